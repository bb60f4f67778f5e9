// The points confirmation's opening call: the points preview of what `rows` names.
import { definePageStart, call } from '@/common/speed/declare'
import { checkPointsOrder, type PointsPreviewArgs } from '@/common/api/points'
import { parsePointsRows, type PointsConfirmRows } from '@/common/points'

/** The preview of the goods, spec, quantity and discount `rows` named. */
export function previewArgs(rows: PointsConfirmRows | null): PointsPreviewArgs {
  return { payintegral: rows?.payintegral ?? '', goods_id: rows?.goods_id ?? '', spec_id: rows?.spec_id ?? '', number: rows?.number ?? '' }
}

export default definePageStart('pointsConfirm', {
  calls: ({ rows }) => {
    const parsed = parsePointsRows(rows)
    return parsed ? [call(checkPointsOrder, previewArgs(parsed), { pictures: (p) => [p.list.goods_thumb] })] : []
  },
  next: ['pointsPay'],
})
