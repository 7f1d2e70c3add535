export * from './operations.ts'
export * from './envelope.ts'
export * from './sign.ts'
export * from './settings.ts'
