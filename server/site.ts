import { areaList } from '@vant/area-data'
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import { invitePageRoutes } from './invitePage'

const DAY_S = 24 * 60 * 60

// The stand-in has no real installer to hand out, so the download link gives a short note under a clear name.
const DOWNLOAD_NOTE = (version: string) =>
  [
    'Tovrana商城 演示环境',
    '',
    `这是演示服务器提供的下载占位文件，并不是安装包。最新版本号：${version}。`,
    '正式安装包请通过运营方公布的渠道获取。',
    '',
  ].join('\n')

/** Files of the operator's site that live outside the context path. */
export function siteRoutes(app: FastifyInstance) {
  const { settings } = app.mall

  app.get('/download/tovrana.apk', (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('Content-Disposition', 'attachment; filename="tovrana-demo-download.txt"')
      .header('Cache-Control', 'no-cache')
      .send(DOWNLOAD_NOTE(settings.appVersionAndroid)),
  )

  let qr: Promise<Buffer> | undefined
  app.get('/tjwx.png', async (_request, reply) => {
    qr ??= QRCode.toBuffer(settings.serviceQrText, { type: 'png', width: 360, margin: 2 }).catch((err) => {
      qr = undefined
      throw err
    })
    return reply
      .type('image/png')
      .header('Cache-Control', `public, max-age=${DAY_S}`)
      .send(await qr)
  })

  const areas = JSON.stringify({
    province_list: areaList.province_list,
    city_list: areaList.city_list,
    county_list: areaList.county_list,
  })
  app.get('/api/address/area', (_request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .header('Cache-Control', `public, max-age=${7 * DAY_S}`)
      .send(areas),
  )

  invitePageRoutes(app)
}
