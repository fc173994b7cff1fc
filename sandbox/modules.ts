import type { SandboxModule } from './core'
import { userModule } from './routes/user'
import { ossModule } from './routes/oss'
import { catalogModule } from './routes/catalog'
import { goodsModule } from './routes/goods'
import { warehousesModule } from './routes/warehouses'
import { spuOpsModule } from './routes/spu-ops'
import { stockCheckModule } from './routes/stock-check'
import { lendingModule } from './routes/lending'
import { staffModule } from './routes/staff'
import { customersModule } from './routes/customers'
import { orderWriteModule } from './routes/order-write'
import { ordersModule } from './routes/orders'
import { consignModule } from './routes/consign'
import { homeModule } from './routes/home'
import { contractsModule } from './routes/contracts'
import { contractSignModule } from './routes/contract-sign'
import { cloudModule } from './routes/cloud'
import { stubModule } from './routes/stubs'

// Every part of the stand-in registers here; seeds run in this order on each reset.
// stubModule stays last: its placeholders lose to any real route of the same path.
export const modules: SandboxModule[] = [userModule, ossModule, catalogModule, goodsModule, warehousesModule, spuOpsModule, stockCheckModule, lendingModule, staffModule, customersModule, orderWriteModule, ordersModule, consignModule, homeModule, contractsModule, contractSignModule, cloudModule, stubModule]
