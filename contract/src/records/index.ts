// Reply records that both sides name: the server writes them, the client reads them.
export * from './account.ts'
export * from './friends.ts'
export * from './hub.ts'
export * from './login.ts'
export * from './notes.ts'
export * from './pasture.ts'
export * from './planting.ts'
export * from './wallet.ts'
