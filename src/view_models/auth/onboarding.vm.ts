import { SettingsRequest } from '../../requests/settings.request';
import type { ViewContext } from '../../services/navigation/view_context';
import { MyBaseViewModel } from '../base.vm';
import { Routes } from '../../services/navigation/route_names';
import { textColorByColor } from '../../constants/text_colors';
import { Services } from '../../services/services';

/** One page of the pager. Texts are English for built-in slides and the server's own otherwise. */
export interface OnboardingSlide {
  readonly kind: 'builtIn' | 'server';
  /** An asset path (built-in) or the server's photo URL. */
  readonly image: string;
  readonly title: string;
  readonly description: string;
  /** CSS colour; null paints the theme's surface colour. */
  readonly backgroundColor: string | null;
  /** Only built-in slides set their own text colour. */
  readonly textColor: string | null;
}

/**
 * Colours are left out because they depend on the page background, which `initialise` adds to each
 * slide.
 */
export const BUILT_IN_SLIDES: readonly Pick<OnboardingSlide, 'image' | 'title' | 'description'>[] =
  [
    {
      image: 'assets/images/1.png',
      title: 'Take Orders',
      description: 'Get notified as soon as an order is place',
    },
    {
      image: 'assets/images/2.png',
      title: 'Chat with driver/customer',
      description: 'Call/Chat with driver/delivery boy for update about your order and more',
    },
    {
      image: 'assets/images/3.png',
      title: 'Earning',
      description: 'See your earning increase with demand',
    },
  ];

export interface OnboardingOptions {
  /** The page's background colour. */
  background?: string;
  /** Each load asks through a new request object. */
  newRequest?: () => Pick<SettingsRequest, 'appOnboardings'>;
}

/**
 * `typeof` gives 'object' for null and arrays too, so both are ruled out separately.
 */
function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Keeps a slide usable when the server sends something other than text: 7 gives '7', null or a
 * missing key gives '', and { a: 1 } gives '{"a":1}'.
 */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value as number | boolean);
}

export class OnboardingViewModel extends MyBaseViewModel {
  slides: OnboardingSlide[] = [];
  /** False until the server's slides have been asked for once; the page waits for it. */
  loaded = false;
  private readonly background: string;
  private readonly newRequest: () => Pick<SettingsRequest, 'appOnboardings'>;

  constructor(
    context: ViewContext,
    private readonly rebuild: () => void,
    options: OnboardingOptions = {},
  ) {
    super();
    this.viewContext = context;
    this.background = options.background ?? '#ffffff';
    this.newRequest = options.newRequest ?? (() => new SettingsRequest());
  }

  override initialise(): void {
    // Text readable on the slide's own background (the page's).
    const textColor = textColorByColor(this.background);
    this.slides = BUILT_IN_SLIDES.map((slide) => ({
      kind: 'builtIn',
      ...slide,
      backgroundColor: this.background,
      textColor,
    }));
    void this.loadOnboardingData();
  }

  async loadOnboardingData(): Promise<void> {
    this.setBusy(true);
    try {
      const response = await this.newRequest().appOnboardings();
      if (response.errors.length > 0) {
        Services.toasts.toastError(response.message);
      } else {
        const body: unknown = response.body;
        if (!Array.isArray(body)) throw new Error('The onboarding reply is not a list');
        const slides = body.map((item: unknown): OnboardingSlide => {
          if (!isJsonObject(item)) throw new Error('An onboarding slide is not an object');
          return {
            kind: 'server',
            image: asText(item.photo),
            title: asText(item.title),
            description: asText(item.description),
            backgroundColor: null,
            textColor: null,
          };
        });
        if (slides.length > 0) this.slides = slides;
      }
    } catch (error) {
      this.reportFailure(error, 'slides');
    }
    this.loaded = true;
    this.setBusy(false);
    this.rebuild();
  }

  async onDonePressed(): Promise<void> {
    await Services.signedIn.firstTimeCompleted();
    void this.viewContext.navigator.replaceAll({ name: Routes.login });
  }
}
