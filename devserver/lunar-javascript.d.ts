// The few calls of the lunar calendar package the devserver makes.
declare module 'lunar-javascript' {
  interface Lunar {
    getYear(): number;
    getMonth(): number;
    getDay(): number;
    getYearInGanZhi(): string;
    getYearShengXiao(): string;
    getMonthInChinese(): string;
    getDayInChinese(): string;
  }
  export const Solar: {
    fromDate(date: Date): { getLunar(): Lunar };
  };
}
