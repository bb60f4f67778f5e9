// WeChat sign-in and profile. A browser has no WeChat app, so the development
// provider offers a stand-in sheet (or answers as a test steered it).
import { dev, type WechatNext, type WechatProfile } from './dev'
import { PlatformError } from './errors'

export type { WechatProfile }

/** Open ids the stand-in server knows: one bound to an account, one not. */
export const DEV_BOUND_OPENID = 'dev-openid-bound'
export const DEV_UNBOUND_OPENID = 'dev-openid-new'

function answer(next: WechatNext): { openid: string } {
  if (next === 'cancel') throw new PlatformError('cancel', '用户取消了微信登录')
  if (next === 'not-installed') throw new PlatformError('not-installed', '未安装微信')
  if (next === 'failed') throw new PlatformError('failed', '微信登录失败')
  return { openid: next.openid }
}

export async function wechatLogin(): Promise<{ openid: string }> {
  const d = dev()
  let next = d.wechat.next
  if (!next) {
    const { openStandIn } = await import('./standin/open')
    const picked = await openStandIn({
      title: '微信登录演示（非真实微信）',
      note: '这是开发用的微信登录替身，请选择一个结果。',
      actions: [
        { label: `已绑定账号的微信（${DEV_BOUND_OPENID}）`, value: DEV_BOUND_OPENID },
        { label: `未绑定账号的微信（${DEV_UNBOUND_OPENID}）`, value: DEV_UNBOUND_OPENID },
        { label: '模拟未安装微信', value: 'not-installed' },
        { label: '取消', value: 'cancel' },
      ],
    })
    next = picked === 'cancel' || picked === 'not-installed' ? picked : { openid: picked }
  }
  d.wechat.log.push(typeof next === 'string' ? next : `login:${next.openid}`)
  return answer(next)
}

const DEV_PROFILE: WechatProfile = { nickName: '微信用户(替身)', gender: 0, avatarUrl: '' }

/** The WeChat profile of the signed-in WeChat user, or null when it cannot be read. */
export async function wechatProfile(): Promise<WechatProfile | null> {
  const d = dev()
  d.wechat.log.push('profile')
  if (d.wechat.profile !== undefined) return d.wechat.profile
  return { ...DEV_PROFILE }
}
