/** A text style as CSS properties (assignable to React's style objects). */
export interface TitleTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
}

const NUNITO = 'Nunito, sans-serif';

export class AppTextStyle {
  static h3TitleTextStyle(color: string): TitleTextStyle {
    return { fontFamily: NUNITO, fontSize: 18, fontWeight: 500, color };
  }

  static h4TitleTextStyle(color: string): TitleTextStyle {
    return { fontFamily: NUNITO, fontSize: 15, fontWeight: 500, color };
  }
}
