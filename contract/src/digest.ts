// SHA-256 and MD5 of a text's UTF-8 bytes, as lower-case hex. Synchronous, because every request
// is signed before it leaves and the first ones leave before the client has loaded; WebCrypto is
// asynchronous and missing outside secure pages.
import { md5 } from '@noble/hashes/legacy.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export const sha256Hex = (text: string): string => bytesToHex(sha256(utf8ToBytes(text)))

export const md5Hex = (text: string): string => bytesToHex(md5(utf8ToBytes(text)))
