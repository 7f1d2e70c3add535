// Starts the farm server from the environment (see loadConfig for the settings).
import { buildApp, DEMO_PHONE, startLogger } from './app.ts'
import { ConfigError, loadConfig } from './config.ts'
import { DatabaseInUseError, MigrationChangedError } from './db/database.ts'
import { SANDBOX } from '@farm/contract'

/**
 * Settings are read before the app is built, so a bad one ends the start early. A failure here or
 * in listen rejects to the handler below, which exits with status 1.
 */
async function main(): Promise<void> {
  let config
  try {
    config = loadConfig()
  } catch (err) {
    // Prints the message without a stack and exits at once. Other errors are rethrown, so the
    // handler under main logs them whole.
    if (err instanceof ConfigError) {
      console.error(err.message)
      process.exit(1)
    }
    throw err
  }

  const app = await buildApp({
    db: config.dbFile,
    mode: config.mode,
    signKey: config.signKey,
    signDigest: config.signDigest,
    timestampWindow: config.timestampWindow,
    clockSpeed: config.clockSpeed,
    clockStart: config.clockStart,
    latestVersionCode: config.latestVersionCode,
    assetBase: config.assetBase,
    realtimeUrl: config.realtimeUrl,
    payKey: config.payKey,
    uploadDir: config.uploadDir,
    closingGraceDays: config.closingGraceDays,
    slaughterDailyQuota: config.slaughterDailyQuota,
    smsPerAddressHour: config.smsPerAddressHour,
    logger: startLogger(config.logLevel),
  })

  // Waits for app.close before exiting, because process.exit would cut off shutdown work still
  // running.
  const close = async (signal: string) => {
    app.log.info(`收到 ${signal}，正在关闭`)
    await app.close()
    process.exit(0)
  }
  // Registered before listen, so a signal during start-up is caught as well. With once, a second
  // SIGINT finds no listener and gets Node's default, which ends a process whose close hangs.
  process.once('SIGINT', () => void close('SIGINT'))
  process.once('SIGTERM', () => void close('SIGTERM'))

  await app.listen({ port: config.port, host: config.host })
  const base = `http://localhost:${config.port}`
  const lines = ['', `禾岚农场服务器已启动：${base}（${config.mode === 'demo' ? '演示模式' : '生产模式'}，数据库 ${config.dbFile}）`]
  if (config.mode === 'demo') {
    lines.push(
      `演示账号：手机号 ${DEMO_PHONE}，点“获取验证码”后，验证码会打印在本服务器的日志里，`,
      `  也可以打开 ${base}${SANDBOX.smsLast}?phone=${DEMO_PHONE} 查看。`,
    )
  }
  if (config.clockSpeed !== 1) lines.push(`农场时钟加速 ${config.clockSpeed} 倍`)
  console.log(lines.join('\n') + '\n')
}

main().catch((err) => {
  // A cause the operator can act on is one line; anything else keeps its stack.
  console.error(err instanceof DatabaseInUseError || err instanceof MigrationChangedError || err instanceof ConfigError ? err.message : err)
  process.exit(1)
})
