/*
 * Signs a user in to a card by its number, while limiting how often numbers can be guessed. Locks
 * are checked before the card is looked up, a miss is counted against both the account and the
 * network address, and a hit clears the account's count and makes the card the user's current one.
 */
import { CARD_LOGIN, CARD_LOGIN_ADDRESS, clearFailures, lockedFor, minutesOf, recordFailure } from '../attempts'
import { findCard } from '../tables/cards'
import { inFamily } from '../tables/families'
import { ok, refuse } from '../envelope'
import { logInCard } from '../tables/users'
import { fields, text, type Reply, type Routes } from '../schema'

const login: Routes = async (app) => {
  app.post(
    '/Login/login',
    {
      schema: { body: fields(['icard'], { icard: text(64, 1) }) },
    },
    async (request): Reply<'login', 'login'> => {
      // A single reading of the configured clock serves the lock checks and the failure records of
      // this request.
      const now = app.settings.now()
      const account = String(request.user!.id)
      // Misses lock the account that makes them; the address's own ceiling only stops someone cycling accounts.
      const locked = lockedFor(app.db, CARD_LOGIN, account, now)
      // Refusing ahead of the lookup means a locked account learns nothing about a number, even a
      // correct one.
      if (locked) return refuse(`卡号输入错误次数过多，请${minutesOf(locked)}分钟后再试`)
      const crowded = lockedFor(app.db, CARD_LOGIN_ADDRESS, request.ip, now)
      if (crowded) return refuse(`当前网络尝试登录次数过多，请${minutesOf(crowded)}分钟后再试`)
      const card = findCard(app.db, request.body.icard)
      if (!card) {
        // The result for the address is not used here; a lock it causes shows on the next attempt.
        recordFailure(app.db, CARD_LOGIN_ADDRESS, request.ip, now)
        const lockedNow = recordFailure(app.db, CARD_LOGIN, account, now)
        return refuse(
          lockedNow ? `卡号输入错误次数过多，请${minutesOf(lockedNow)}分钟后再试` : '卡号不存在，请检查后重新输入',
        )
      }
      // Only the account's misses are forgotten. Clearing the address too would let one valid card
      // reset its ceiling.
      clearFailures(app.db, CARD_LOGIN, account)
      logInCard(app.db, request.user!.id, card.id)
      return ok({ iccid: card.iccid, user_iccid: card.user_card_no }, '登录成功', {
        is_iot_recharge: card.is_iot_recharge,
        jump_type: inFamily(app.db, card.id) ? 1 : 0,
      })
    },
  )
}

export default login
