// Account area, the address book.
import path from 'node:path'
import {
  ADDRESS_DETAIL_MAX,
  hasControlCharacters,
  MSG_ADDRESS_DETAIL_EMPTY,
  MSG_ADDRESS_REGION_EMPTY,
  MSG_RECIPIENT_EMPTY,
  MSG_RECIPIENT_PHONE,
  PHONE_PATTERN,
  RECIPIENT_MAX,
} from '@farm/contract'
import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope.ts'
import { choice, int, text, type Field } from '../http/fields.ts'
import { addAddress, addressPage, deleteAddress, editAddress, MSG_NO_SUCH_ADDRESS } from '../domain/addresses.ts'
import { refuse } from '../domain/refusal.ts'
import { operation, type AreaRoutes } from './operation.ts'

/**
 * The path is worked out on each call because the assets directory is a setting of the running
 * app. Adding and editing both pass this same file on.
 */
const regionFile = (app: FastifyInstance) => path.join(app.settings.assetsDir, 'web/static/js/areas.js')

/** Plain text on one line: runs of white space (a line break in the text area too) become one space. */
const plainLine = (label: string, max: number, missing: string): Field<string> => {
  // The raw bound is four times the real one, since the text can shrink below: a max of 20 lets 80
  // through to the exact check.
  const raw = text(label, { max: max * 4, missing, bad: `${label}不能超过${max}个字` })
  return {
    parse(value) {
      const line = raw.parse(value).replace(/\s+/gu, ' ').trim()
      if (line === '') refuse(missing)
      // Spreading counts code points, so a rare character stored as two UTF-16 units counts as
      // one.
      if ([...line].length > max) refuse(`${label}不能超过${max}个字`)
      // Line breaks and tabs are already spaces by now, so they do not trip this check.
      if (hasControlCharacters(line)) refuse(`${label}不能包含特殊字符`)
      return line
    },
  }
}

/**
 * Checks the shape only: any six digits pass here, 000000 included.
 */
const regionCode = () => text('所在地区', { max: 6, pattern: /^\d{6}$/, missing: MSG_ADDRESS_REGION_EMPTY, bad: '所在地区不正确，请重新选择' })

// In the order the client's form checks them, so both sides name the same first problem.
const addressFields = {
  name: plainLine('收件人', RECIPIENT_MAX, MSG_RECIPIENT_EMPTY),
  phone: text('手机号', { max: 11, pattern: PHONE_PATTERN, missing: MSG_RECIPIENT_PHONE, bad: MSG_RECIPIENT_PHONE }),
  province: regionCode(),
  city: regionCode(),
  area: regionCode(),
  address: plainLine('详细地址', ADDRESS_DETAIL_MAX, MSG_ADDRESS_DETAIL_EMPTY),
  is_default: choice([0, 1], '默认地址只能是0或1').orDefault(0),
}

/**
 * A missing, malformed or zero id gets the same answer, "no such address".
 */
const addressId = () => int('地址', { min: 1, missing: MSG_NO_SUCH_ADDRESS, bad: MSG_NO_SUCH_ADDRESS })

export const addresses: AreaRoutes = {
  addressList: operation({ page: int('页码', { min: 1, max: 10_000, bad: '页码不正确' }).orDefault(1) }, ({ db, userId, f }) =>
    ok(addressPage(db, userId, f.page), '获取成功'),
  ),

  addressAdd: operation(addressFields, ({ app, db, userId, f, now }) => {
    addAddress(db, regionFile(app), userId, f, now)
    return ok(null, '添加成功')
  }),

  addressEdit: operation({ id: addressId(), ...addressFields }, ({ app, db, userId, f }) => {
    // The id is passed on its own because it picks the row; f holds it too, beside the new values.
    editAddress(db, regionFile(app), userId, f.id, f)
    return ok(null, '修改成功')
  }),

  addressDel: operation({ id: addressId() }, ({ db, userId, f, now }) => {
    deleteAddress(db, userId, f.id, now)
    return ok(null, '删除成功')
  }),
}
