/** An agreement text as the server lists it: the title and its HTML body. */
export interface AgreementRecord {
  id?: number
  name: string
  value: string
}
