// The messaging client lives beside the business client; pages that think of it as the shell's take it from here.
export { imHttp, imRequest, type ImRequest } from '@/common/imHttp'
export { TransportError } from '@/common/failures'
