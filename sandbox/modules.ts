import type { SandboxModule } from './server'
import { userModule } from './routes/user'

// Every part of the stand-in registers here; seeds run in this order on each reset.
export const modules: SandboxModule[] = [userModule]
