// The address book's limits and messages, the same in the client's form and on the farm server.
// A recipient's phone follows PHONE_PATTERN (rules.ts).

/** Addresses a page of `addressList` holds. */
export const ADDRESS_PAGE_SIZE = 10
/** Addresses one user may keep. */
export const ADDRESS_CAP = 20
export const RECIPIENT_MAX = 20
export const ADDRESS_DETAIL_MAX = 100

export const MSG_ADDRESS_DETAIL_EMPTY = '请输入详细地址'
export const MSG_ADDRESS_REGION_EMPTY = '请输入所在地区'
export const MSG_RECIPIENT_EMPTY = '请输入姓名'
export const MSG_RECIPIENT_PHONE = '请正确输入手机号'
export const MSG_ADDRESS_CAP = `最多保存${ADDRESS_CAP}个收货地址`
export const MSG_DEFAULT_ADDRESS_KEPT = '默认地址不可删除'
