/*
 * Lists the map apps given in the route's arguments and reports each tap to the callback that came
 * with them. It never pops its route, so several apps can be tried in turn.
 */
import { Group, Stack, Text, UnstyledButton } from '@mantine/core';
import {
  IconBrandApple,
  IconBrandGoogleMaps,
  IconMap,
  IconMapPin,
  type Icon,
} from '@tabler/icons-react';
import type { MapAppId } from '../../../platform/map_launcher';
import { tr } from '../../../core/translation.service';
import type { MapAppsSheetArguments } from '../../../services/navigation/route_names';
import { useViewContext } from '../../../bindings/route_context';

/**
 * Typed as a full Record, so adding a MapAppId without an icon fails to compile.
 */
const icons: Record<MapAppId, Icon> = {
  geo: IconMapPin,
  google: IconBrandGoogleMaps,
  apple: IconBrandApple,
  openstreetmap: IconMap,
};

function argumentsOf(value: unknown): MapAppsSheetArguments {
  // Missing or malformed arguments become an empty list and a callback that does nothing, so the
  // sheet renders empty and does not throw. The optional chaining covers null.
  const args = value as Partial<MapAppsSheetArguments> | null;
  return {
    apps: Array.isArray(args?.apps) ? args.apps : [],
    onSelected: typeof args?.onSelected === 'function' ? args.onSelected : () => {},
  };
}

/** The map apps to show a place in; a tap opens one and the sheet stays. */
export function MapAppsBottomSheet() {
  const { apps, onSelected } = argumentsOf(useViewContext().route.arguments);
  return (
    <Stack gap={0} p={12} data-testid="map-apps-sheet">
      {apps.map((app) => {
        // The capital letter matters: JSX would read a lower-case name as an HTML tag.
        const AppIcon = icons[app.id];
        return (
          <UnstyledButton key={app.id} p={12} onClick={() => onSelected(app)}>
            <Group gap={16} wrap="nowrap">
              <AppIcon size={30} aria-hidden />
              <Text>{tr(app.name)}</Text>
            </Group>
          </UnstyledButton>
        );
      })}
    </Stack>
  );
}
