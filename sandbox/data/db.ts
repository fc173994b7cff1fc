import type { CatalogBrand, CatalogCategory, CatalogSeries, DictItem, SpuTag } from './catalog'
import type { SandboxCustomization, SandboxFriendship, SandboxShop } from './cloud'
import type { SandboxConsign } from './consign'
import type { SandboxContract, SandboxContractTemplate } from './contracts'
import type { SandboxCustomer } from './customers'
import type { SandboxSpu, SandboxWarehouse, SandboxZone } from './goods'
import type { SandboxLend, SandboxSpuLog } from './lending'
import type { SandboxOrder } from './orders'
import { OSS_POLICY_TTL_MS, type StoredObject } from './oss'
import type { SandboxLockEntry, SandboxSale, SandboxShelfEntry } from './spu-ops'
import type { SandboxGroup, SandboxStaff } from './staff'
import type { SandboxCheck, SandboxCheckSpu } from './stock-check'
import type { SandboxUser } from './users'

/** Everything the stand-in keeps, one field per kind of record; filled by the seeds on each reset. */
export interface Db {
  users: SandboxUser[]
  // the object store
  ossObjects: Map<string, StoredObject>
  ossPolicyTtlMs: number
  /** every upload policy issued, and those the control has run out */
  ossIssued: Set<string>
  ossRunOut: Set<string>
  // the catalogue
  dicts: Record<string, DictItem[]>
  brands: CatalogBrand[]
  brandSeries: CatalogSeries[]
  categories: CatalogCategory[]
  spuTags: SpuTag[]
  // goods, their places and their history
  warehouses: SandboxWarehouse[]
  warehouseZones: SandboxZone[]
  spus: SandboxSpu[]
  spuLocks: SandboxLockEntry[]
  spuShelf: SandboxShelfEntry[]
  spuSales: SandboxSale[]
  spuLends: SandboxLend[]
  spuLogs: SandboxSpuLog[]
  stockChecks: SandboxCheck[]
  checkSpus: SandboxCheckSpu[]
  // the shop's people
  groups: SandboxGroup[]
  staff: SandboxStaff[]
  customers: SandboxCustomer[]
  // sales, consignments, contracts
  orders: SandboxOrder[]
  consigns: SandboxConsign[]
  contractTemplates: SandboxContractTemplate[]
  contracts: SandboxContract[]
  // the home tab and the peer shops
  customizations: SandboxCustomization[]
  shops: SandboxShop[]
  shopFriendships: SandboxFriendship[]
}

/** A stand-in that keeps nothing yet: what the seeds start from. */
export function emptyDb(): Db {
  return {
    users: [],
    ossObjects: new Map(),
    ossPolicyTtlMs: OSS_POLICY_TTL_MS,
    ossIssued: new Set(),
    ossRunOut: new Set(),
    dicts: {},
    brands: [],
    brandSeries: [],
    categories: [],
    spuTags: [],
    warehouses: [],
    warehouseZones: [],
    spus: [],
    spuLocks: [],
    spuShelf: [],
    spuSales: [],
    spuLends: [],
    spuLogs: [],
    stockChecks: [],
    checkSpus: [],
    groups: [],
    staff: [],
    customers: [],
    orders: [],
    consigns: [],
    contractTemplates: [],
    contracts: [],
    customizations: [],
    shops: [],
    shopFriendships: [],
  }
}
