/*
 * Checks that the model environment gives the app's own modules by default and that an override
 * replaces one part until it is reset.
 */
import { environment, resetModelEnvironment, setModelEnvironment } from "./environment"

// Overrides live in a module variable, so one left by a test, even a failed one, would reach the
// next test without this.
afterEach(resetModelEnvironment)

test("without overrides every part is the app's own module", () => {
  expect(typeof environment.api.login).toBe("function")
  expect(typeof environment.api.changeServer).toBe("function")
  expect(typeof environment.notices.showMessage).toBe("function")
  expect(typeof environment.notices.showApiError).toBe("function")
  expect(typeof environment.loading.show).toBe("function")
  expect(typeof environment.loading.hide).toBe("function")
  expect(typeof environment.navigation.NavigateToLogin).toBe("function")
  expect(typeof environment.storage.load).toBe("function")
  expect(typeof environment.storage.storage.set).toBe("function")
})

test("an override replaces only its own part", () => {
  const navigation = { NavigateToLogin: jest.fn() }
  setModelEnvironment({ navigation })
  expect(environment.navigation).toBe(navigation)
  expect(typeof environment.notices.showMessage).toBe("function")
  resetModelEnvironment()
  expect(environment.navigation).not.toBe(navigation)
})
