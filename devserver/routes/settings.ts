import type { FastifyInstance } from 'fastify'
import { apiRoute, field, ok, refuse, type ServerContext } from '../api'
import { getSetting } from '../db'

export function registerSettingsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The token is optional here: without one the answer says "is_login" "0"; an ended one is refused
  // with 403 like everywhere else.
  apiRoute(app, ctx, 'getSetting.json', 'optional', (call) => {
    const key = field(call, 'settingKey')
    if (key === 'startSetting') {
      const values = getSetting<Record<string, unknown>>(ctx.db, key) ?? {}
      return ok('获取成功', { ...values, is_login: call.user ? '1' : '0' })
    }
    // The app turns its fans side off on any answer of 200, and nothing turns it on: with FANS_OPEN=1
    // the stand-in declines to answer (an empty "msg", so no toast), so a stored "fansOpen" of 1 stays.
    if (key === 'fans_open') {
      if (process.env.FANS_OPEN === '1') return refuse('')
      return ok('获取成功', getSetting(ctx.db, key) ?? {})
    }
    return refuse('配置项不存在')
  })
}
