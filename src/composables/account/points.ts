import { usePagedList } from '../paged-list'
import type { PointsRecord } from '../../types/account'
import { fetchRows } from '../api-data'

/** Rows asked for at a time; `end_limit` is this count, not an end position. */
export const POINTS_PAGE = 30

/** The offsets of the n-th page (from 1): (0, 30), (30, 30), (60, 30), ... */
export const pointsBody = (page: number) => ({ begin_limit: (page - 1) * POINTS_PAGE, end_limit: POINTS_PAGE })

export const pointsAmount = (row: Pick<PointsRecord, 'op' | 'score'>) =>
  `${Number(row.op) === 1 ? '+' : '-'}${row.score}`

/** The point changes, ended only by an empty page; a refused page shows nothing. */
export function usePointsList() {
  return usePagedList<PointsRecord>((page) =>
    fetchRows('user.user_score_list', pointsBody(page), { pick: (d) => d?.list }),
  )
}
