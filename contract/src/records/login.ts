// Login replies.

/** Reply of `login` and `bind_phone`. */
export interface SignedIn {
  token: string
}

/** A WeChat account with a bound phone number: signed in. */
export interface WechatSignedIn {
  is_bind_phone: 1
  token: string
  openid: string
}

/** A WeChat account without a phone number: the ticket to bind one with. */
export interface BindTicket {
  is_bind_phone: 0
  openid: string
  access_token: string
}

/** Reply of `vlogin`. */
export type WechatLogin = WechatSignedIn | BindTicket
