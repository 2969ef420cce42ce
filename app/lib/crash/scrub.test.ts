/*
 * Runs scrubSecrets over small event-like objects and compares the complete result, so a test
 * fails both when a credential stays and when harmless text is lost. Two routes are covered: a
 * member whose name looks secret has its whole value replaced, while other strings are searched
 * for credentials written inside them. Further tests cover ordinary words that resemble secret
 * names, secret values passed in by the caller, and input that refers to itself.
 */
import { FILTERED, scrubSecrets } from "./scrub"

describe("scrubSecrets", () => {
  // Each row holds a title, an input and the expected copy. An Authorization member loses its
  // whole value, scheme word included, whereas text keeps the word Bearer and loses what follows.
  // In encoded addresses the value ends at %26, so x%3D1 survives. In the JSON row the token r\"1
  // contains an escaped quote, which must not be taken for the end of the value, or its tail would
  // remain.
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
    [
      "tokens inside JSON text",
      { body: '{"access_token":"a-1.b","token_type":"Bearer","refresh_token": "r\\"1"}' },
      { body: '{"access_token":"[Filtered]","token_type":"Bearer","refresh_token": "[Filtered]"}' },
    ],
    [
      "a password and a client secret inside JSON text",
      { message: 'sent {"username":"u","password":"hunter22","client_secret":"zz9"}' },
      { message: 'sent {"username":"u","password":"[Filtered]","client_secret":"[Filtered]"}' },
    ],
    [
      "a URL-encoded signed page address",
      {
        url: "https://h/b?to=https%3A%2F%2Fh%2Fp%2F%3Fapp%3D1%26pid%3D3%26fs_token%3Ds3cr3t%26x%3D1",
      },
      {
        url: "https://h/b?to=https%3A%2F%2Fh%2Fp%2F%3Fapp%3D1%26pid%3D3%26fs_token%3D[Filtered]%26x%3D1",
      },
    ],
    [
      "a URL-encoded token at the end",
      { url: "next=%2Fround%2F%3Fpid%3D3%26FS_TOKEN%3Dabc123" },
      { url: "next=%2Fround%2F%3Fpid%3D3%26FS_TOKEN%3D[Filtered]" },
    ],
    [
      "the channel's bearer sub-protocol",
      { headers: { "Sec-WebSocket-Protocol": "443, bearer.eyJ.x-y_z" } },
      { headers: { "Sec-WebSocket-Protocol": "443, bearer.[Filtered]" } },
    ],
    [
      "a bearer sub-protocol inside a message",
      { message: "channel refused protocols 443,bearer.abc~def/ghi= at open" },
      { message: "channel refused protocols 443,bearer.[Filtered] at open" },
    ],
    [
      "password= at the start of a text",
      { body: "password=pw1&username=u" },
      { body: "password=[Filtered]&username=u" },
    ],
    [
      "a token= at the start of a text",
      { body: "refresh_token=r1&grant_type=refresh_token" },
      { body: "refresh_token=[Filtered]&grant_type=refresh_token" },
    ],
    [
      "the sign-up's two password fields as form text",
      { body: "email=a%40b.c&password1=pw%201&password2=pw%201&first_name=A" },
      { body: "email=a%40b.c&password1=[Filtered]&password2=[Filtered]&first_name=A" },
    ],
    [
      "pwd and pass as form text",
      { url: "/login?user=u&pwd=hunter22&pass=x9;next=/" },
      { url: "/login?user=u&pwd=[Filtered]&pass=[Filtered];next=/" },
    ],
    [
      "password-like members inside JSON text",
      {
        message:
          'sent {"password1":"a1","password2":"a1","pwd":"b2","pass":"c3",' +
          '"new_password":"d4","confirmPassword":"e5","user.pass":"f6","pass2":"g7"}',
      },
      {
        message:
          'sent {"password1":"[Filtered]","password2":"[Filtered]","pwd":"[Filtered]",' +
          '"pass":"[Filtered]","new_password":"[Filtered]","confirmPassword":"[Filtered]",' +
          '"user.pass":"[Filtered]","pass2":"[Filtered]"}',
      },
    ],
    [
      "password-like member names of objects",
      { password1: "a", password2: "a", pwd: "b", pass: "c", passwd: "d", old_pass: "e" },
      {
        password1: FILTERED,
        password2: FILTERED,
        pwd: FILTERED,
        pass: FILTERED,
        passwd: FILTERED,
        old_pass: FILTERED,
      },
    ],
  ])("%s", (_name, input, expected) => {
    // toEqual compares nested members too, so neighbours such as username, grant_type and
    // token_type must come through unchanged.
    expect(scrubSecrets(input)).toEqual(expected)
  })

  // These rows guard against filtering too much. Bearer needs a space and more characters after it
  // to match, and password as a JSON value is not a member name. In compass, passenger and bypass,
  // pass is not a word of its own, so neither the form text nor the compass and passed members are
  // touched.
  it.each([
    ["a plain word", { message: "no token here, password reset asked" }],
    ["a Bearer scheme name alone", { message: "token_type Bearer" }],
    ["JSON without secrets", { body: '{"username":"u","grant_type":"password"}' }],
    [
      "words that only contain pass",
      { body: "compass=12&passenger=2&bypass=1", data: { compass: 12, passed: true } },
    ],
  ])("leaves %s as it is", (_name, input) => {
    expect(scrubSecrets(input)).toEqual(input)
  })

  it("cuts a known secret out of any text and leaves other values alone", () => {
    // The note has no credential-like name or form, so only the list given as second argument can
    // remove the value. The number, boolean and null must keep their types instead of turning into
    // text.
    const event = {
      extra: { note: "secret is local-dev-secret here", count: 3, ok: true, none: null },
    }
    expect(scrubSecrets(event, ["local-dev-secret"])).toEqual({
      extra: { note: `secret is ${FILTERED} here`, count: 3, ok: true, none: null },
    })
  })

  it("does not change its input and survives cycles", () => {
    const input: Record<string, unknown> = { token: "t" }
    // The object now contains itself, so a walk without a record of visited objects would never
    // end.
    input.self = input
    const out = scrubSecrets(input)
    // The original token is still there because replacements are written to a new object.
    expect(input.token).toBe("t")
    // The walk has already entered the input when it reaches self, so it puts the filter text
    // there instead of a link back to the copy.
    expect(out.self).toBe(FILTERED)
  })
})
