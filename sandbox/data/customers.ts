// Customers of the demo shop: guests and peer shops, public and private, owned by the two
// demo members (1 林店长, 2 小周). Ids 1-8 are the customers the goods seed names.

export interface SandboxCustomer {
  id: number
  shop_id: number
  name: string
  /** 0 guest, 1 peer shop */
  peer_customer: number
  /** 1 public, 0 private to its owner */
  is_visible: number
  telephone: string
  wechat: string
  email: string
  address: string
  qq: string
  gender: number
  gender_label: string
  real_name: string
  identity_card: string
  /** the member who owns the customer */
  shop_user_id: number
  create_time: string
}

const GENDER_LABEL: Record<number, string> = { 0: '保密', 1: '男', 2: '女' }

type Row = [
  id: number,
  name: string,
  peer: 0 | 1,
  visible: 0 | 1,
  owner: 1 | 2,
  gender: 0 | 1 | 2,
  telephone: string,
  wechat: string,
  address: string,
  extra?: Partial<SandboxCustomer>,
]

const ROWS: Row[] = [
  [1, '张雅琪', 0, 0, 1, 2, '13916880021', 'zyq_0921', '上海市徐汇区衡山路12号', { email: 'yaqi.zhang@example.com', real_name: '张雅琪' }],
  [2, '陈先生', 0, 1, 1, 1, '13761234598', 'chen_watch', '上海市静安区南京西路1266号', { real_name: '陈立' }],
  [3, '刘女士', 0, 0, 2, 2, '18621057733', '', '上海市浦东新区世纪大道88号'],
  [4, '臻品汇二手奢侈品', 1, 1, 1, 0, '13621623189', 'zhenpinhui_sh', '上海市黄浦区淮海中路283号', { qq: '800012345' }],
  [5, '名表荟', 1, 1, 2, 0, '13501882266', 'mingbiaohui', '深圳市罗湖区东门中路2001号', { email: 'service@example.com' }],
  [6, '王建国', 0, 1, 2, 1, '13918765432', 'wjg1968', '杭州市西湖区文三路90号'],
  [7, '赵敏', 0, 0, 1, 2, '15021456789', 'zhaomin_lux', '苏州市姑苏区人民路500号'],
  [8, '孙女士', 0, 0, 2, 2, '', 'sun_ms', ''],
  [9, '李佳怡', 0, 0, 1, 2, '18817702255', 'jiayi_li', '上海市长宁区延安西路1111号'],
  [10, '周先生', 0, 1, 1, 1, '13671829034', '', '南京市鼓楼区中山北路30号'],
  [11, '吴女士', 0, 0, 1, 2, '13564120987', 'wu_lady', ''],
  [12, '郑浩然', 0, 1, 1, 1, '18616093377', 'haoran_z', '上海市闵行区七莘路3588号'],
  [13, '奢品汇杭州店', 1, 1, 1, 0, '13757187654', 'shepinhui_hz', '杭州市上城区延安路258号'],
  [14, '黄女士', 0, 1, 2, 2, '13386201456', '', '上海市普陀区长寿路155号'],
  [15, '何先生', 0, 0, 1, 1, '13917023688', 'he_xs', ''],
  [16, '林女士', 0, 1, 1, 2, '15800221133', 'lin_nvshi', '上海市虹口区四川北路1666号'],
  [17, '典藏名品', 1, 0, 2, 0, '13052338810', 'diancang_mp', '北京市朝阳区建国路87号'],
  [18, '马先生', 0, 0, 1, 1, '13482019966', '', '上海市杨浦区五角场邯郸路600号'],
  [19, '罗女士', 0, 1, 1, 2, '18721356640', 'luo_ms', ''],
]

export function seedCustomers(): SandboxCustomer[] {
  return ROWS.map(([id, name, peer, visible, owner, gender, telephone, wechat, address, extra]) => ({
    id,
    shop_id: 1,
    name,
    peer_customer: peer,
    is_visible: visible,
    telephone,
    wechat,
    email: '',
    address,
    qq: '',
    gender,
    gender_label: GENDER_LABEL[gender],
    real_name: '',
    identity_card: '',
    shop_user_id: owner,
    // one a day from the start of the year, in order of the ids
    create_time: `2024-01-${String(id).padStart(2, '0')} 10:00:00`,
    ...extra,
  }))
}
