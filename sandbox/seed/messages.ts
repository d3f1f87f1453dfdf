/** The inbox of pushed messages, the users' alarms and their abnormal readings: what they hold (the seed makes them from the records). */

export interface Message {
  id: number;
  title: string;
  time: string;
  content: string;
}

export interface Alarm {
  id: number;
  oldId: number;
  warning_type: number;
  type: string;
  time: string;
  content: string;
}

export interface DangerReading {
  id: number;
  time: string;
  content: string;
  state: number;
}

export interface InboxData {
  /** By administrator phone. */
  messages: Map<string, Message[]>;
  alarms: Alarm[];
  /** By user, then by kind of reading (1 to 5). */
  danger: Map<number, Map<number, DangerReading[]>>;
}

export const ALERT_TYPES = [
  { value: '', text: '全部' },
  { value: 1, text: 'SOS求救' },
  { value: 2, text: '跌倒报警' },
  { value: 3, text: '心率异常' },
  { value: 4, text: '血压异常' },
  { value: 5, text: '电子围栏' },
];
