// The Android project and the web build describe the same app: one id, one name, one version, portrait.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import capacitor from '../capacitor.config'
import { config } from '../src/config'
import { webAppInfo } from '../src/platform/appInfo'

const read = (path: string) => readFileSync(join(__dirname, '..', path), 'utf8')
const manifest = read('android/app/src/main/AndroidManifest.xml')
const strings = read('android/app/src/main/res/values/strings.xml')
const gradle = read('android/app/build.gradle')
const pkg = JSON.parse(read('package.json')) as { version: string }

const stringRes = (name: string) => new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1]
/** An attribute's value, with a "@string/..." reference resolved. */
const resolved = (value: string | undefined) =>
  value?.startsWith('@string/') ? stringRes(value.slice('@string/'.length)) : value
const attr = (element: string, name: string) => new RegExp(`android:${name}="([^"]*)"`).exec(element)?.[1]
const launcher = /<activity[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? ''
const application = /<application[^>]*>/.exec(manifest)?.[0] ?? ''

describe('the Android project', () => {
  it('packages dist/ under the app id and name the web build uses', async () => {
    const info = await webAppInfo.read()
    expect(capacitor.webDir).toBe('dist')
    const ids = {
      capacitor: capacitor.appId,
      applicationId: /applicationId "([^"]+)"/.exec(gradle)?.[1],
      namespace: /namespace = "([^"]+)"/.exec(gradle)?.[1],
      resource: stringRes('package_name'),
      appInfo: info.packageName,
    }
    expect(Object.values(ids)).toEqual(Object.values(ids).map(() => 'com.ovindo.agent'))
    const names = {
      capacitor: capacitor.appName,
      label: resolved(attr(application, 'label')),
      activity: resolved(attr(launcher, 'label')),
      title: /<title>([^<]*)<\/title>/.exec(read('index.html'))?.[1],
      appInfo: info.appName,
    }
    expect(Object.values(names)).toEqual(Object.values(names).map(() => config.appTitle))
  })

  it('keeps the launcher activity in portrait, either way up', () => {
    expect(launcher).toContain('android.intent.category.LAUNCHER')
    expect(attr(launcher, 'screenOrientation')).toBe('sensorPortrait')
  })

  it('takes its version from package.json, as the app does', async () => {
    expect(gradle).toMatch(/parse\(rootProject\.file\('\.\.\/package\.json'\)\)\.version/)
    expect(gradle).toMatch(/versionName appVersion\b/)
    expect(gradle).toMatch(/versionCode appVersionCode\b/)
    const info = await webAppInfo.read()
    expect(info.version).toBe(pkg.version)
  })
})
