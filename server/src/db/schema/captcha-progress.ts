/** A user's solving figures: the lifetime level and today's count in India time. */
export interface CaptchaProgressTable {
  user_id: number;
  level: number;
  /** The India day (yyyy-MM-dd) that solved_today and earned_today_paise count. */
  day: string;
  solved_today: number;
  earned_today_paise: number;
  /** Milliseconds since the epoch of the last accepted solve. */
  last_solved_ms: number;
}
