import { FILTERED, scrubSecrets } from "./scrub"

describe("scrubSecrets", () => {
  it.each([
    [
      "Authorization header",
      { headers: { Authorization: "Bearer abc.def" } },
      { headers: { Authorization: FILTERED } },
    ],
    [
      "token fields",
      { access_token: "a1", refresh_token: "r1", routed_token: "x" },
      { access_token: FILTERED, refresh_token: FILTERED, routed_token: FILTERED },
    ],
    [
      "password in a form",
      { data: { username: "u", password: "hunter22" } },
      { data: { username: "u", password: FILTERED } },
    ],
    [
      "bearer inside a message",
      { message: "failed with Bearer eyJ.x-y_z" },
      { message: "failed with Bearer [Filtered]" },
    ],
    [
      "signed page address",
      { url: "https://h/p/?app=1&pid=3&fs_token=s3cr3t&x=1" },
      { url: "https://h/p/?app=1&pid=3&fs_token=[Filtered]&x=1" },
    ],
    [
      "form body text",
      { body: "grant_type=password&password=pw%20x&client_secret=zz" },
      { body: "grant_type=password&password=[Filtered]&client_secret=[Filtered]" },
    ],
  ])("%s", (_name, input, expected) => {
    expect(scrubSecrets(input)).toEqual(expected)
  })

  it("cuts a known secret out of any text and leaves other values alone", () => {
    const event = {
      extra: { note: "secret is local-dev-secret here", count: 3, ok: true, none: null },
    }
    expect(scrubSecrets(event, ["local-dev-secret"])).toEqual({
      extra: { note: `secret is ${FILTERED} here`, count: 3, ok: true, none: null },
    })
  })

  it("does not change its input and survives cycles", () => {
    const input: Record<string, unknown> = { token: "t" }
    input.self = input
    const out = scrubSecrets(input)
    expect(input.token).toBe("t")
    expect(out.self).toBe(FILTERED)
  })
})
