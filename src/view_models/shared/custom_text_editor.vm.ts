import { tr } from '../../core/translation.service';
import { QuillEditorController } from '../../rich_text_editor/quill_editor.controller';
import type { Subscription } from '../../utils/replay_subject';
import type { ViewContext } from '../../services/navigation/view_context';
import { MyBaseViewModel } from '../base.vm';
import { logFailure } from '../../utils/error_text';
import { Services } from '../../services/services';

export const CustomTextEditorActions = { done: 'done' } as const;

/**
 * The description page's state: the one editor handle its toolbar and editor share, and "Done",
 * which closes the page with the edited HTML. Done waits for the editor to hold the initial
 * HTML, and closes only with a text that was really read: closing with "" after a failed read
 * would erase the description when the form is saved.
 */
export class _CustomTextEditorPageState extends MyBaseViewModel {
  readonly controller = new QuillEditorController();
  private ready = false;
  private loads: Subscription | null = null;

  constructor(context: ViewContext) {
    super();
    this.viewContext = context;
  }

  /** Done can be tapped: the editor has loaded and holds its initial HTML. */
  get isReady(): boolean {
    return this.ready;
  }

  get isReading(): boolean {
    return this.busy(CustomTextEditorActions.done);
  }

  override initialise(): void {
    this.loads = this.controller.editorLoadedStream.subscribe(() => void this.confirmLoaded());
  }

  /**
   * The page is sent its initial HTML as it loads, without waiting for it; the page answers in
   * order, so a read answered after that has the HTML applied.
   */
  private async confirmLoaded(): Promise<void> {
    try {
      await this.controller.readText();
    } catch (error) {
      logFailure('The editor did not load: ' + String(error));
      return;
    }
    this.ready = true;
    this.notifyListeners();
  }

  /** Closes the page with the editor's HTML ("" for an empty editor); a second tap waits. */
  async done(): Promise<void> {
    if (!this.ready || this.isReading) return;
    const { navigator, route } = this.viewContext;
    const read = await this.runAction(
      CustomTextEditorActions.done,
      () => this.controller.readText(),
      {
        logLabel: 'Description Error',
        onFailure: () => Services.toasts.toastError(tr('The description could not be read')),
      },
    );
    // Left by back meanwhile: nothing to close.
    if (read.ok && navigator.isOpen(route.id)) navigator.popRoute(route.id, read.value);
  }

  override dispose(): void {
    this.loads?.unsubscribe();
    this.loads = null;
    super.dispose();
  }
}
