/** The work orders of the demo account: every status (1 to 4) and level (0 to 4), numbers and texts as ids. */

export interface Paper {
  paperId: number | string;
  type: string;
  name: string;
  time: string;
  content: string;
  status: number;
  level: number;
  recall: string;
  deal: string;
}

export function seedPapers(): Paper[] {
  return [
    { paperId: 31, type: '上门服务', name: '张秀英', time: '2026-12-23 08:30', content: '上门测量血压并指导手表佩戴', status: 1, level: 1, recall: '', deal: '' },
    { paperId: '0042', type: '设备维修', name: '李建国', time: '2026-12-22 16:05', content: '手表无法充电，需更换充电底座', status: 2, level: 3, recall: '老人反映等待时间较长', deal: '已更换充电底座，充电正常' },
    { paperId: 'WO-2026-0012', type: '紧急救助', name: '王桂兰', time: '2026-12-22 10:12', content: '手表触发跌倒报警，需上门确认老人情况', status: 3, level: 2, recall: '家属对处理速度表示满意', deal: '15分钟内到达，老人无大碍，已通知家属' },
    { paperId: 27, type: '健康随访', name: '陈淑珍', time: '2026-12-21 09:40', content: '季度健康随访：血糖、血压记录核对', status: 3, level: 4, recall: '老人希望随访时间改到下午', deal: '已完成随访，记录已上传' },
    { paperId: 26, type: '上门服务', name: '赵德明', time: '2026-12-20 14:20', content: '协助绑定智能手表并讲解使用方法', status: 4, level: 0, recall: '', deal: '老人暂不需要，工单已撤回' },
    { paperId: 25, type: '设备维修', name: '张秀英', time: '2026-12-19 11:00', content: '烟雾报警器电量不足，更换电池', status: 3, level: 2, recall: '服务态度好', deal: '已更换电池并测试报警功能' },
    {
      paperId: '0007',
      type: '健康随访',
      name: '李建国',
      time: '2026-12-18 15:30',
      content: '近期血压持续偏高，需上门复测并记录用药情况，提醒按时服药，必要时陪同就医复查并向家属说明情况',
      status: 1,
      level: 0,
      recall: '',
      deal: '',
    },
    { paperId: 22, type: '上门服务', name: '王桂兰', time: '2026-12-17 10:00', content: '协助老人设置通知手机号', status: 2, level: 1, recall: '', deal: '已设置两个通知手机号，待审核' },
  ];
}
