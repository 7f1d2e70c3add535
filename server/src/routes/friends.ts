// Friends area: the list and the search by phone, applications and answers, removing a friend,
// a friend's pigs to co-raise, giving a pig, and the invitation picture. The rules push what
// another user's phone shows.
import type { FastifyRequest } from 'fastify'
import { ok } from '../http/envelope.ts'
import { pictureUrl } from '../http/pictures.ts'
import { choice, int, phone, text } from '../http/fields.ts'
import { ANSWER, answerApplication, applicationList, applyForFriend, countPhoneSearch, friendList, friendPigs, removeFriend } from '../domain/friends.ts'
import { invitationPicture } from '../domain/invitation.ts'
import { checkPayPassword } from '../domain/pay-password.ts'
import { givePig } from '../domain/pig-gift.ts'
import { settlePasture } from '../domain/pasture/settle.ts'
import { operation, type AreaRoutes } from './operation.ts'
import { pigId } from './care.ts'

const userId = (label: string) => int(label, { min: 1, bad: `${label}不正确`, missing: `缺少${label}` })

// The link of the invitation opens this server's client; a host that is no host name is not used.
const HOST = /^[a-z0-9.-]{1,253}(?::\d{1,5})?$/i
const originOf = (req: FastifyRequest): string => {
  const host = HOST.test(req.host) ? req.host : 'localhost'
  return `${req.protocol}://${host}`
}

export const friends: AreaRoutes = {
  friendList: operation(
    {
      page: int('页码', { min: 1, max: 100000, bad: '页码不正确' }).orDefault(1),
      // An empty phone is the plain list again.
      phone: phone().optional(),
    },
    ({ db, userId, f, now }) => {
      if (f.phone) countPhoneSearch(db, userId, now)
      return ok(friendList(db, userId, f.page, f.phone), '获取成功')
    },
  ),

  friendAdd: operation({ id: userId('用户编号') }, ({ db, userId, f, now }) => {
    const outcome = applyForFriend(db, userId, f.id, now)
    return ok(null, outcome === 'befriended' ? '对方也申请过加你，你们已成为好友' : '申请已发送，等待对方同意')
  }),

  friendList_apply: operation({}, ({ db, userId }) => ok(applicationList(db, userId), '获取成功')),

  friendOper: operation({ id: userId('申请编号'), status: choice([1, 2], '处理方式不正确', '缺少处理方式') }, ({ db, userId, f, now }) => {
    const answer = ANSWER[f.status]
    answerApplication(db, userId, f.id, answer, now)
    return ok(null, answer === 'agree' ? '已同意，你们成为好友了' : '已拒绝该申请')
  }),

  friendDel: operation({ friend_id: userId('好友编号') }, ({ db, userId, f }) => {
    removeFriend(db, userId, f.friend_id)
    return ok(null, '删除成功')
  }),

  user_friend_pig: operation({ friend_id: userId('好友编号') }, ({ db, userId, f }) => ok(friendPigs(db, userId, f.friend_id), '获取成功')),

  userPigGive: operation(
    {
      pig_id: pigId(),
      give_id: userId('好友编号'),
      pwd: text('安全密码', { max: 32, missing: '请输入安全密码' }),
    },
    ({ db, userId, f, now, farmNow }) => {
      // before the gift's transaction: a wrong password must stay counted
      checkPayPassword(db, userId, f.pwd, now)
      settlePasture(db, farmNow)
      const { spare } = givePig(db, userId, f.pig_id, f.give_id, farmNow)
      return ok(null, spare > 0 ? `赠送成功，${spare}备用金已一同送出` : '赠送成功')
    },
  ),

  friendShare: operation({}, ({ app, db, req, userId }) =>
    ok({ img_url: pictureUrl(app.settings.assetBase, invitationPicture(db, app.settings.uploadDir, userId, originOf(req))) }, '获取成功'),
  ),
}
