import { Routes } from '../services/navigation/route_names';
import type { ViewContext } from '../services/navigation/view_context';
import { Services } from '../services/services';

/**
 * Opens the description page of a catalogue form with the title (translated) and the HTML to
 * start from; gives the edited HTML after "Done", none after back.
 */
export async function openDescriptionEditor(
  context: ViewContext,
  title: string,
  content: string | null,
): Promise<string | null> {
  const result = await Services.navigation.push<string>(context, {
    name: Routes.customTextEditor,
    arguments: { title, content },
  });
  return typeof result === 'string' ? result : null;
}
