/** The demo accounts the seed creates; main.ts prints them and tests sign in with them. */
export interface DemoAccount {
  /**
   * The seed inserts the account under this fixed id and skips it when the id is already taken.
   */
  id: number
  userName: string
  password: string
  nickName: string
  role: string
  email: string
  openid?: string
  isBanned?: boolean
  signature: string
}

/**
 * `as const` keeps each userName a literal type, from which DemoUserName is built, while
 * `satisfies` still checks the entries against DemoAccount. The seed picks each avatar colour by
 * position in this list.
 */
export const DEMO_ACCOUNTS = [
  {
    id: 1,
    userName: 'admin',
    password: 'admin123',
    nickName: '墨言管理员',
    role: '管理员',
    email: 'admin@quillmoor.example',
    signature: '守护每一份知识的价值',
  },
  {
    id: 2,
    userName: 'seller',
    password: 'seller123',
    nickName: '青山知识铺',
    role: '卖家',
    email: 'seller@quillmoor.example',
    signature: '专注前端与数据分析课程',
  },
  {
    id: 3,
    userName: 'buyer',
    password: 'buyer123',
    nickName: '求知的小林',
    role: '买家',
    email: 'buyer@quillmoor.example',
    openid: 'demo-openid-buyer',
    signature: '每天进步一点点',
  },
  {
    id: 4,
    userName: 'banned',
    password: 'banned123',
    nickName: '违规账号',
    role: '已封禁',
    email: 'banned@quillmoor.example',
    isBanned: true,
    signature: '',
  },
] as const satisfies readonly DemoAccount[]

type Account = (typeof DEMO_ACCOUNTS)[number]
export type DemoUserName = Account['userName']

export function demoAccount(userName: DemoUserName): Account {
  // The assertion holds because DemoUserName admits only names that occur in the list.
  return DEMO_ACCOUNTS.find((a) => a.userName === userName)!
}

export const ADMIN_ACCOUNT = demoAccount('admin')
