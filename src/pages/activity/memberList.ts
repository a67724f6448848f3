// Who signed up for one period: masked names and each member's status.
import { memberList, type ListedMember, type MemberGroup } from '@/domains/activities'
import { tellFailure } from '@/common/reply'
import { queryValue, type Query } from '@/app/query'
import { memberStatusLabels, memberStatusLabel } from '@/common/tables/codes'

export { memberStatusLabels, memberStatusLabel }

/** The status as the member list shows it, inside 【】. */
export function memberStatusText(roleDetailId: unknown): string {
  return `【${memberStatusLabel(roleDetailId)}】`
}

/** Only the first character of a real name is shown. */
export function maskName(realName: unknown): string {
  const chars = Array.from(String(realName ?? ''))
  return `${chars[0] ?? ''}*`
}

export type { ListedMember }

export default class MemberList {
  data: MemberGroup[] = []
  pageIndex = 1
  actId = ''
  ScheduleID = ''
  loading = true

  onLoad(query: Query): void {
    this.actId = queryValue(query, 'actId', 'actid')
    this.ScheduleID = queryValue(query, 'ScheduleID', 'scheduleID')
    void memberList(this.actId, this.ScheduleID).then((reply) => {
      this.loading = false
      if (reply.ok) this.data = reply.data
      else void tellFailure(reply)
    })
  }

  /** every member of every group, in order */
  get rows(): ListedMember[] {
    return this.data.flatMap((g) => g.reg)
  }

  isLeader(m: ListedMember): boolean {
    const v: unknown = m.RoleDetailID
    return v !== null && v !== undefined && v !== '' && Number(v) === 0
  }
}
