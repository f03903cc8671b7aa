/*
 * Adds POST routes that let a test make the chat relay fail, restart it, read its figures, and
 * fill or empty the chat store. The relay routes act on the ImRelay object passed in, while
 * insert, group and reset work on the database alone. Inserted messages therefore show up as
 * history and are not pushed to anyone by these handlers.
 */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import { asBody, text, textPayload } from '../im_ops'
import type { ImRelay } from '../im_relay'
import { clearChat, createTopic, GROUP_LIVE, storeMessage } from '../routes/chat_store'

// Bend the relay's state from end-to-end tests.
export function registerImTestRoutes(app: FastifyInstance, db: Db, relay: ImRelay): void {
  app.post('/__test/im-fail-next', async (request) => {
    const op = text(asBody(request.body).op) || '*'
    relay.failNext(op)
    return { op }
  })
  app.post('/__test/im-restart', async (request) => {
    const downMs = Number(asBody(request.body).downMs ?? 1000)
    // The ?? above covers only null and undefined. A value such as "abc" becomes NaN, and this
    // check brings that back to 1000 as well.
    relay.restart(Number.isFinite(downMs) ? downMs : 1000)
    return { restarted: true }
  })
  app.post('/__test/im-connections', async () => relay.connections())
  app.post('/__test/im-buffered', async () => ({ highWater: relay.highWater() }))
  // Messages in the past: "texts" from "from" to "to" (or to the topic), "stepMs" apart, ending "endMs" ago.
  app.post('/__test/im-insert', async (request) => {
    const b = asBody(request.body)
    const from = text(b.from)
    const to = b.to === undefined ? undefined : text(b.to)
    const topicId = b.topicId === undefined ? undefined : Number(b.topicId)
    const texts = Array.isArray(b.texts) ? b.texts.map(text) : []
    const step = Number(b.stepMs ?? 60_000)
    const end = Date.now() - Number(b.endMs ?? 60_000)
    const sequences: string[] = []
    texts.forEach((t, i) => {
      // The last text lands exactly on end and the others step back from it. With 3 texts and the
      // default step, the first is dated 120,000 ms before end.
      const ts = end - (texts.length - 1 - i) * step
      const m = storeMessage(db, {
        from,
        to,
        topicId,
        bizType: 'text',
        payload: textPayload(from, to, t, ts),
        ts,
      })
      sequences.push(String(m.seq))
    })
    return { sequences }
  })
  app.post('/__test/im-group', async (request) => {
    const b = asBody(request.body)
    const owner = Number(b.owner)
    const members = Array.isArray(b.members) ? b.members.map(Number) : []
    const g = createTopic(db, owner, members)
    // createTopic is given only the owner and the members, so the status and the name are written
    // in this second step. A blank name gets the fallback title.
    db.prepare('UPDATE chat_groups SET status = ?, group_name = ? WHERE g_id = ?').run(
      GROUP_LIVE,
      text(b.name) || '群聊',
      g.g_id,
    )
    return { g_id: g.g_id, groupNo: g.group_no }
  })
  app.post('/__test/im-reset', async () => {
    clearChat(db)
    return { reset: true }
  })
}
