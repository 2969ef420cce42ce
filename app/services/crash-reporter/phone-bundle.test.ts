/*
 * Checks two sides of the phone bundle cuts: the path table shows what `isLeftOut` drops for
 * `android` and `ios` while `web` keeps the same files, and the second test shows that the
 * reporter still works without the dropped ones. That test looks for them in the installed
 * packages, replaces each with an empty module, then loads the library and sends one error through
 * an in-memory transport. The replacing has to come before the loading, which is why the library
 * is imported inside the test.
 */
import { readdirSync } from "node:fs"
import { join } from "node:path"

import { reporterOptions } from "./options"

// Plain CommonJS shared with metro.config.js.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { isLeftOut } = require("./phone-bundle") as {
  isLeftOut: (filePath: string, platform: string) => boolean
}

/**
 * Three levels up from `app/services/crash-reporter` is the folder that holds `app`, where the
 * packages are installed.
 */
const modules = join(__dirname, "..", "..", "..", "node_modules")

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    // A nested `node_modules` is skipped, so a package's own files are listed but not the
    // dependencies installed inside it.
    if (entry.isDirectory()) return entry.name === "node_modules" ? [] : filesUnder(path)
    return /\.(js|tsx?)$/.test(entry.name) ? [path] : []
  })
}

describe("what phones leave out of the crash reporter", () => {
  test.each([
    ["@sentry-internal/replay/build/npm/esm/index.js", true],
    ["@sentry-internal/feedback/build/npm/cjs/index.js", true],
    ["@sentry/browser/build/npm/esm/prod/feedbackAsync.js", true],
    ["@sentry/browser/build/npm/cjs/dev/profiling/UIProfiler.js", true],
    ["@sentry/core/build/esm/tracing/openai/index.js", true],
    ["@sentry/core/build/cjs/integrations/mcp-server/index.js", true],
    ["@sentry/react/build/esm/reactrouterv6.js", true],
    ["@sentry/react-native/dist/js/feedback/FeedbackWidget.js", true],
    ["@sentry/react-native/src/js/feedback/FeedbackWidget.tsx", true],
    ["@sentry/browser/build/npm/esm/prod/tracing/browserTracingIntegration.js", true],
    ["@sentry-internal/browser-utils/build/esm/metrics/browserMetrics.js", true],
    ["@sentry-internal/browser-utils/build/cjs/metrics/web-vitals/getLCP.js", true],
    ["@sentry/react-native/dist/js/profiling/integration.js", true],
    ["@sentry/react-native/dist/js/tracing/timetodisplay.js", true],
    ["@sentry/react-native/dist/js/tracing/integrations/stalltracking.js", true],
    // The root's wrapper stands on the profiler and the app-start marks; touches on interactions.
    ["@sentry/react-native/dist/js/tracing/reactnativeprofiler.js", false],
    ["@sentry/react-native/dist/js/tracing/integrations/appStart.js", false],
    ["@sentry/react-native/dist/js/tracing/integrations/userInteraction.js", false],
    ["@sentry/react-native/dist/js/tracing/integrations/nativeFrames.js", false],
    // Breadcrumbs of requests stand on the browser's XHR instrumentation, and traced requests on this.
    ["@sentry-internal/browser-utils/build/esm/instrument/xhr.js", false],
    ["@sentry/browser/build/npm/esm/prod/tracing/request.js", false],
    // What reports are made of stays.
    ["@sentry/browser/build/npm/esm/prod/eventbuilder.js", false],
    ["@sentry/browser/build/npm/esm/prod/tracing/request.js", false],
    ["@sentry/core/build/esm/client.js", false],
    ["@sentry/core/build/esm/tracing/sentrySpan.js", false],
    ["@sentry/react/build/esm/errorboundary.js", false],
    ["@sentry/react-native/dist/js/sdk.js", false],
    ["@sentry/react-native/dist/js/replay/mobilereplay.js", false],
  ])("%s: left out on phones = %s, kept on the web", (file, phones) => {
    // The patterns begin at `/node_modules/`, so the table's package paths match only with this
    // prefix.
    const path = `/app/node_modules/${file}`
    expect([isLeftOut(path, "android"), isLeftOut(path, "ios"), isLeftOut(path, "web")]).toEqual([
      phones,
      phones,
      false,
    ])
  })

  test("without those parts the reporter still starts and sends a scrubbed report", async () => {
    const leftOut = ["@sentry", "@sentry-internal"]
      .flatMap((scope) => filesUnder(join(modules, scope)))
      .filter((path) => isLeftOut(path, "ios"))
    // With an empty list nothing would be replaced and the rest could pass without testing the
    // cuts, so this fails first.
    expect(leftOut.length).toBeGreaterThan(0)
    // Unlike `jest.mock`, `doMock` is not hoisted, so it can take paths found at run time; it
    // affects only modules loaded after it.
    for (const path of leftOut) jest.doMock(path, () => ({}))

    // The library starts a clean-up interval when it loads; only intervals are faked, so that one
    // does not outlive the test while sending runs on real time.
    jest.useFakeTimers({
      doNotFake: [
        "setTimeout",
        "clearTimeout",
        "setImmediate",
        "nextTick",
        "queueMicrotask",
        "Date",
        "hrtime",
        "performance",
      ],
    })
    const sent: string[] = []
    const Sentry = await import("@sentry/react-native")
    Sentry.init({
      ...reporterOptions("https://key@reports.invalid/1", () => ["secret-value-1"]),
      enableNative: false,
      // Takes the place of the network: each envelope is kept as text, so the checks below search
      // all of it and not just the message.
      transport: () => ({
        send: async (envelope) => {
          sent.push(JSON.stringify(envelope))
          return {}
        },
        flush: async () => true,
      }),
    })
    Sentry.captureException(new Error("failed with secret-value-1"))
    // Sending is asynchronous, so the flush is awaited before `sent` is searched.
    await Sentry.flush()
    await Sentry.close()
    jest.useRealTimers()

    // The report is picked by a part of its message that scrubbing leaves alone. If none was sent,
    // `report` is undefined and the next check fails.
    const report = sent.find((text) => text.includes("failed with"))
    expect(report).toContain("failed with [Filtered]")
    expect(report).not.toContain("secret-value-1")
  })
})
