// The sandbox's cashier: a small sheet of the platform's own, where the tester confirms or cancels
// a payment as they would in the provider's app. It stands above every popup of the client.
const SHEET_Z = 300000

export interface CashierSheet {
  /** "微信支付（沙箱）" and the like */
  title: string
  /** yuan; absent when the order does not say */
  amount?: number
  /** a line under the amount: the product bought */
  detail?: string
}

const STYLE = {
  backdrop: `position:fixed;inset:0;z-index:${SHEET_Z};display:flex;align-items:flex-end;justify-content:center;background:rgba(40,24,8,.55)`,
  sheet:
    'width:100%;max-width:480px;box-sizing:border-box;padding:22px 20px calc(20px + env(safe-area-inset-bottom,0px));' +
    'border-radius:18px 18px 0 0;background:#fff8e7;border-top:4px solid #e0a24a;color:#5a3a1a;text-align:center;' +
    'font-family:inherit;box-shadow:0 -6px 18px rgba(90,47,10,.25)',
  title: 'font-size:17px;font-weight:800;color:#8a4b12',
  amount: 'margin:16px 0 4px;font-size:34px;font-weight:900;color:#d9480f',
  detail: 'min-height:18px;font-size:13px;color:#9a6a3a',
  note: 'margin:10px 0 18px;font-size:12px;color:#b08a5a',
  row: 'display:flex;gap:12px',
  button: 'flex:1;height:44px;border-radius:22px;font-size:16px;font-weight:800;font-family:inherit;cursor:pointer',
  confirm: 'border:0;background:linear-gradient(#ffb347,#f08a24);color:#fff;box-shadow:0 3px 0 #b8621a',
  cancel: 'border:2px solid #e0a24a;background:#fff3d6;color:#8a4b12',
}

const yuan = (amount: number) => `￥${amount.toFixed(2)}`

function element(tag: string, style: string, text?: string): HTMLElement {
  const el = document.createElement(tag)
  el.style.cssText = style
  if (text !== undefined) el.textContent = text
  return el
}

/** Shows the sheet; true when the tester confirmed, false when they cancelled. */
export function askCashier(sheet: CashierSheet): Promise<boolean> {
  return new Promise((resolve) => {
    const backdrop = element('div', STYLE.backdrop)
    backdrop.setAttribute('role', 'dialog')
    backdrop.setAttribute('aria-label', sheet.title)
    backdrop.className = 'sandbox-cashier'
    const box = element('div', STYLE.sheet)
    box.append(
      element('div', STYLE.title, sheet.title),
      element('div', STYLE.amount, sheet.amount === undefined ? '' : yuan(sheet.amount)),
      element('div', STYLE.detail, sheet.detail ?? ''),
      element('div', STYLE.note, '演示环境，不会产生真实扣款'),
    )
    const row = element('div', STYLE.row)
    const cancel = element('button', STYLE.button + ';' + STYLE.cancel, '取消')
    const confirm = element('button', STYLE.button + ';' + STYLE.confirm, '确认支付')
    row.append(cancel, confirm)
    box.append(row)
    backdrop.append(box)

    const settle = (confirmed: boolean) => {
      backdrop.remove()
      resolve(confirmed)
    }
    // a tap inside the sheet must not reach the client's popups beneath
    backdrop.addEventListener('click', (e) => {
      e.stopPropagation()
      if (e.target === backdrop) settle(false)
    })
    cancel.addEventListener('click', () => settle(false))
    confirm.addEventListener('click', () => settle(true))
    document.body.append(backdrop)
  })
}
