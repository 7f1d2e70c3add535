import type { OperationName } from '@farm/contract'

/** Which legal text the viewer shows: 1 the user agreement, 2 the privacy policy. */
export const AGREEMENT_KIND = { user: 1, privacy: 2 } as const
export type AgreementKind = (typeof AGREEMENT_KIND)[keyof typeof AGREEMENT_KIND]

/** The server operation that serves each text. */
export const AGREEMENT_OPERATION = { 1: 'getuserxy', 2: 'getprixy' } as const satisfies Record<AgreementKind, OperationName>

/** What a host calls on the viewer it holds by a template ref. */
export interface AgreementViewer {
  init(kind: AgreementKind): Promise<void>
}
