/** An agreement text as the server lists it: the title and its HTML body. */
export interface AgreementRecord {
  id?: number
  name: string
  value: string
}

/** The body of `public.agreement`: a filter document of one condition on the agreement's id. */
export interface AgreementFilter {
  query: { params: Array<{ field: 'id'; op: '='; exp: 'and'; value: string }> }
}
