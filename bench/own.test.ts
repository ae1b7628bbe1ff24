import { describe, expect, it } from 'vitest'
import { announcedOrigin } from './own'

describe('announcedOrigin', () => {
  it.each([
    ['桐汐医保 is running at http://127.0.0.1:41234/', 'http://127.0.0.1:41234'],
    ['hello-world is running at http://127.0.0.1:5001/', 'http://127.0.0.1:5001'],
    // a port of 0 means nothing is listening yet; other hosts are never ours
    ['桐汐医保 is running at http://127.0.0.1:0/', null],
    ['running at http://0.0.0.0:8080/', null],
    ['http://127.0.0.1:8080/api is the base URL of some other thing', null],
    ['{"level":30,"msg":"Server listening at http://127.0.0.1:8080"}', null],
  ])('%s', (line, origin) => {
    expect(announcedOrigin(line)).toBe(origin)
  })
})
