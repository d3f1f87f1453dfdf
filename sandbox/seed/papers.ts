/** The work orders of the demo account: every status (1 to 4) and level (0 to 4), numbers and texts as ids. */
import { MINUTE, shanghai } from './story';

export interface Paper {
  /**
   * Mixed on purpose in the seed: 31 is a number, '0042' and 'WO-2026-0012' are texts. Compare ids
   * as text, since Number('0042') gives 42 and loses the zeros.
   */
  paperId: number | string;
  type: string;
  name: string;
  /**
   * Cut to 16 characters by `ago`, so it carries no seconds.
   */
  time: string;
  content: string;
  status: number;
  /**
   * 0 is a real level, held by orders 26 and '0007', so a truthiness test would wrongly treat it
   * as absent.
   */
  level: number;
  /**
   * Empty text, not null, when there is none, as in both orders of status 1.
   */
  recall: string;
  /**
   * Filled in the seed from status 2 on; for the order of status 4 it tells why it was withdrawn.
   */
  deal: string;
}

/** The orders dispatched before `now` (Unix seconds), newest first. */
export function seedPapers(now: number): Paper[] {
  // Dispatched this many minutes before the seed's moment, on the minute.
  const ago = (minutes: number) => shanghai(now - (now % MINUTE) - minutes * MINUTE).slice(0, 16);
  // Nothing sorts this list: newest first holds because the offsets grow from 15 to 1000 (16 * 60
  // + 40) up to 8565 minutes, so place a new order by its offset.
  return [
    { paperId: 31, type: '上门服务', name: '张秀英', time: ago(15), content: '上门测量血压并指导手表佩戴', status: 1, level: 1, recall: '', deal: '' },
    {
      paperId: '0042',
      type: '设备维修',
      name: '李建国',
      time: ago(16 * 60 + 40),
      content: '手表无法充电，需更换充电底座',
      status: 2,
      level: 3,
      recall: '老人反映等待时间较长',
      deal: '已更换充电底座，充电正常',
    },
    {
      paperId: 'WO-2026-0012',
      type: '紧急救助',
      name: '王桂兰',
      time: ago(22 * 60 + 33),
      content: '手表触发跌倒报警，需上门确认老人情况',
      status: 3,
      level: 2,
      recall: '家属对处理速度表示满意',
      deal: '15分钟内到达，老人无大碍，已通知家属',
    },
    {
      paperId: 27,
      type: '健康随访',
      name: '陈淑珍',
      time: ago(47 * 60 + 5),
      content: '季度健康随访：血糖、血压记录核对',
      status: 3,
      level: 4,
      recall: '老人希望随访时间改到下午',
      deal: '已完成随访，记录已上传',
    },
    {
      paperId: 26,
      type: '上门服务',
      name: '赵德明',
      time: ago(66 * 60 + 25),
      content: '协助绑定智能手表并讲解使用方法',
      status: 4,
      level: 0,
      recall: '',
      deal: '老人暂不需要，工单已撤回',
    },
    {
      paperId: 25,
      type: '设备维修',
      name: '张秀英',
      time: ago(93 * 60 + 45),
      content: '烟雾报警器电量不足，更换电池',
      status: 3,
      level: 2,
      recall: '服务态度好',
      deal: '已更换电池并测试报警功能',
    },
    {
      paperId: '0007',
      type: '健康随访',
      name: '李建国',
      time: ago(113 * 60 + 15),
      content: '近期血压持续偏高，需上门复测并记录用药情况，提醒按时服药，必要时陪同就医复查并向家属说明情况',
      status: 1,
      level: 0,
      recall: '',
      deal: '',
    },
    {
      paperId: 22,
      type: '上门服务',
      name: '王桂兰',
      time: ago(142 * 60 + 45),
      content: '协助老人设置通知手机号',
      status: 2,
      level: 1,
      recall: '',
      deal: '已设置两个通知手机号，待审核',
    },
  ];
}
