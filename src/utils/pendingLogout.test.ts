/*
 * Drives the store's log-out and log-in, and the pending-logout functions, through the real
 * `request` against a stubbed fetch. Each test queues in `network` what the successive calls will
 * meet, then reads the outcome from localStorage, the recorded calls and the session handler.
 * Storage, queue, call records and store are renewed before each test, because the tests share one
 * fetch mock and one set of module state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(() => Promise.resolve()), showModal: vi.fn() }))
vi.mock('@/platform/log', () => ({ log: vi.fn(), logError: vi.fn(), logEachCall: vi.fn() }))

import { showToast } from '@/platform/ui'
import { useStore } from '@/store'
import { installPendingLogouts, keepPendingLogout, pendingLogouts, sendPendingLogouts } from './pendingLogout'
import { onSessionRejected } from './request'

const TOKEN = 'tok-' + 'A'.repeat(30)
// what the phone's network does with each call, in turn: an answer body, or gone
let network: (string | 'offline')[] = []
/**
 * An empty queue answers 200, so a test lists only the outcomes that matter to it. The TypeError
 * is what fetch rejects with when no connection can be made.
 */
const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => {
  const next = network.shift() ?? '{"code":200}'
  if (next === 'offline') throw new TypeError('Failed to fetch')
  return new Response(next)
})
const sentTokens = () =>
  fetchMock.mock.calls.map(([url, init]) => [url, (init.headers as Record<string, string>).Authorization])

// a 401 on a log-out is its end, never a session to log in again
const sessionRejected = vi.fn()
onSessionRejected(sessionRejected)

beforeEach(() => {
  sessionRejected.mockClear()
  localStorage.clear()
  network = []
  fetchMock.mockClear()
  vi.stubGlobal('fetch', fetchMock)
  setActivePinia(createPinia())
})
afterEach(() => vi.unstubAllGlobals())

function loggedIn(token = TOKEN) {
  localStorage.setItem('Admin-Token', JSON.stringify(token))
  localStorage.setItem('phoneNumber', JSON.stringify('13912345678'))
  return useStore()
}

describe('a log-out without network', () => {
  it('ends the session on the phone at once and keeps only the log-out to tell, not the log-in', async () => {
    const store = loggedIn()
    network = ['offline']
    await store.LogOut()
    expect([store.token, localStorage.getItem('Admin-Token'), localStorage.getItem('phoneNumber')]).toEqual([
      '',
      null,
      null,
    ])
    expect(pendingLogouts()).toEqual([TOKEN])
    expect(showToast).not.toHaveBeenCalled()
  })

  // A 401 makes the call throw, but its code is below 500, so logoutSettled counts the log-out as
  // told.
  it.each([
    ['the service answers it', '{"code":200,"msg":"退出成功"}'],
    ['the token is void already', '{"code":401}'],
  ])('keeps nothing pending when %s', async (_what, answer) => {
    const store = loggedIn()
    network = [answer]
    await store.LogOut()
    expect(pendingLogouts()).toEqual([])
    expect(localStorage.getItem('pendingLogout')).toBeNull()
    expect(sessionRejected).not.toHaveBeenCalled()
  })

  // Neither is settled: cut-short JSON leaves failureCode undefined, and 502 is not below 500.
  it.each([
    ['a cut-short answer', '{"code":20'],
    ['a failure of the service', '{"code":502}'],
  ])('keeps it pending after %s', async (_what, answer) => {
    const store = loggedIn()
    network = [answer]
    await store.LogOut()
    expect(pendingLogouts()).toEqual([TOKEN])
  })

  it('tells the service with the ended token when the network is back, then forgets it', async () => {
    const store = loggedIn()
    network = ['offline']
    await store.LogOut()
    const events = new EventTarget()
    network = ['offline'] // at the start the network is still away
    installPendingLogouts(events as unknown as Window)
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2))
    // While a round is running, sendPendingLogouts returns that round's promise, so this waits for
    // the offline attempt to end. A fresh round would find the queue empty, get a 200 and wrongly
    // clear the token before the `online` event.
    await sendPendingLogouts()
    expect(pendingLogouts()).toEqual([TOKEN])

    events.dispatchEvent(new Event('online'))
    await vi.waitFor(() => expect(pendingLogouts()).toEqual([]))
    expect(sentTokens().slice(-1)).toEqual([['/api/logout', `Bearer ${TOKEN}`]])
    expect(fetchMock.mock.calls.at(-1)![1].method).toBe('POST')
  })

  it('tells it after the next log-in too, with the old token and not the new one', async () => {
    keepPendingLogout(TOKEN)
    // The first answer is for the log-in and the second for the pending log-out, which is why the
    // log-out is looked up at index 1 below.
    network = ['{"code":200,"data":{"token":"new-token","phoneNumber":"13912345678"}}', '{"code":200}']
    await useStore().Login({ phoneNumber: '13912345678', verifyCode: '123456' })
    await vi.waitFor(() => expect(pendingLogouts()).toEqual([]))
    expect(sentTokens()[1]).toEqual(['/api/logout', `Bearer ${TOKEN}`])
    expect(localStorage.getItem('Admin-Token')).toBe('"new-token"')
  })

  it('ignores what storage holds that is not a token, and keeps a few at most', () => {
    localStorage.setItem('pendingLogout', JSON.stringify(['ok-token', 'bad token', 7, { toString: 'x' }]))
    expect(pendingLogouts()).toEqual(['ok-token'])
    localStorage.setItem('pendingLogout', '{"toString":"x"}')
    expect(pendingLogouts()).toEqual([])
    // The object stored above reads as no tokens, so the list starts empty. Each keep appends and
    // cuts to the last five: of token-0 to token-7, the three oldest fall out.
    for (let i = 0; i < 8; i++) keepPendingLogout(`token-${i}`)
    expect(pendingLogouts()).toEqual(['token-3', 'token-4', 'token-5', 'token-6', 'token-7'])
  })
})
