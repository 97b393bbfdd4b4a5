/*
 * Registers the WeChat sign-in routes as a domain of the server.
 */
import { defineDomain } from '../domain'
import { wechatRoutes } from './routes'

export default defineDomain({ name: 'wechat', routes: wechatRoutes })
