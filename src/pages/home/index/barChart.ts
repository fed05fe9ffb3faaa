// The bar chart's library with only the parts the chart draws; imported on demand by BarGraph.
import { init, use } from 'echarts/core'
import { BarChart } from 'echarts/charts'
import { DataZoomInsideComponent, DatasetComponent, GridComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([BarChart, DatasetComponent, GridComponent, DataZoomInsideComponent, CanvasRenderer])

export { init }
