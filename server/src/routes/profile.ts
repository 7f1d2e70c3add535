// Account area, the user centre: nickname and avatar, the picture upload, the sound switches
// and closing the account.
import { MSG_NICKNAME_EMPTY, MSG_NICKNAME_LONG } from '@farm/contract'
import { ok } from '../http/envelope.ts'
import { choice, text } from '../http/fields.ts'
import { pictureUrl, storedPicture } from '../http/pictures.ts'
import { askClosing, closeDueAccounts } from '../domain/closing.ts'
import { setProfile, setVolume } from '../domain/profile.ts'
import { refuse } from '../domain/refusal.ts'
import { storeUpload } from '../domain/uploads.ts'
import { operation, type AreaRoutes } from './operation.ts'

const MSG_BAD_PICTURE = '头像图片无效，请重新上传'
const onOff = (label: string) => choice([0, 1], `${label}开关只能是0或1`)

export const profile: AreaRoutes = {
  setNickname: operation(
    {
      // the length and character rules run on the trimmed text, in the rule; this bounds the field
      nickname: text('昵称', { max: 256, missing: MSG_NICKNAME_EMPTY, bad: MSG_NICKNAME_LONG }),
      picture: text('头像', { max: 512, bad: MSG_BAD_PICTURE }).optional(),
    },
    ({ app, db, userId, f }) => {
      const picture = f.picture === undefined ? undefined : (storedPicture(app.settings.assetBase, f.picture) ?? refuse(MSG_BAD_PICTURE))
      setProfile(db, userId, f.nickname, picture)
      return ok(null, '修改成功')
    },
  ),

  uploadImg: operation({}, ({ app, db, req, userId, now }) => {
    const stored = storeUpload(db, app.settings.uploadDir, userId, req.upload ?? refuse('请选择要上传的图片'), now)
    return ok({ url: pictureUrl(app.settings.assetBase, stored) }, '上传成功')
  }),

  volume: operation({ volume1: onOff('背景音乐'), volume2: onOff('按键音效') }, ({ db, userId, f }) => {
    setVolume(db, userId, f.volume1, f.volume2)
    return ok(null, '设置成功')
  }),

  zx: operation({}, ({ app, db, userId, farmNow }) => {
    const days = app.settings.closingGraceDays
    askClosing(db, userId, farmNow, days)
    // without a grace there is nothing to wait for
    if (days === 0) closeDueAccounts(db, farmNow)
    app.realtime.disconnect(userId)
    return ok(null, days > 0 ? `账号将在${days}天后注销，期间重新登录即可撤销注销` : '账号已注销')
  }),
}
