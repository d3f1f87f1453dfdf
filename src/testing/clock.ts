import { afterAll, beforeAll } from 'vitest';

/** Runs the file's tests on a phone in China (UTC+8), where the UTC day and the phone's day part at 08:00. */
export function useChinaTime(): void {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
