// The same stack's empty page: React and Mantine with one line of text.
import '@mantine/core/styles.css';
import { MantineProvider, Text } from '@mantine/core';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <MantineProvider>
    <Text id="floor-ready">Ready</Text>
  </MantineProvider>,
);
