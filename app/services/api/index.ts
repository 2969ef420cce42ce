export { Api, api, prepareRequest } from "./api"
export type { FormFields } from "./api"
export {
  apiCommonFormat,
  DEFAULT_API_ERROR,
  getApiError,
  getGeneralApiProblem,
  resultWords,
} from "./api-problem"
export type {
  ApiBodyProblem,
  ApiFailureKind,
  ApiFailureResult,
  ApiHttpResponse,
  ApiKindProblem,
  ApiOkResult,
  ApiResponse,
  ApiResultKind,
  GeneralApiProblem,
} from "./api-problem"
export { formBody, FORM_CONTENT_TYPE } from "./form-body"
