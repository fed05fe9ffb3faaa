// The stored agent type as the screens read it.
import { prefs } from './storage'

/** 1 district agent, 2 community agent; 1 when nothing is stored. */
export async function readUserType(): Promise<number> {
  return (await prefs.get('agent_user_type')) === 2 ? 2 : 1
}
