// The string message channel to the Android host. The browser build has no host: nothing arrives.
import { slot } from '@/platform/slot'

export interface HostChannel {
  /** Installs the handler of received texts (its answer goes back to the host); returns the removal. */
  onMessage(handler: (text: string) => string): () => void
}

/** Name of the channel on the Android side. */
export const HOST_CHANNEL_NAME = 'ovindo/android_message'

export const webHostChannel: HostChannel = {
  onMessage: () => () => {},
}

export const hostChannel = slot<HostChannel>(webHostChannel)
