// The version checks of the settings page.
import { defineOp } from './op'
import { versionInfo } from '../records/settings'

/**
 * Without a `body`, defineOp builds empty parameters, so no token is passed.
 */
export const getVersionForAndroid = defineOp({
  path: '/index.php/Api/user/getVersionForAndroid',
  method: 'GET',
  data: versionInfo,
})

/**
 * A 200 failing `versionInfo` comes out refused, marked malformed.
 */
export const getVersionForiOS = defineOp({
  path: '/index.php/Api/user/getVersionForiOS',
  method: 'GET',
  data: versionInfo,
})
