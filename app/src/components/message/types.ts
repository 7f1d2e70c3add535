// Records the messages popup reads from the server.
export type { CustomerService, MessageRecord, NoticeRecord } from '@farm/contract'
