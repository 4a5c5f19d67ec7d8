/*
 * Checks which of the map section's displays appears, and whether the geocoder is asked, for
 * different build settings and positions. Environment values and `fetch` are stubbed before each
 * render that needs them, because the component asks for its hosts while rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventMapSection } from './EventMapSection.tsx';

const MAPS = 'https://peta.example';
const GEOCODER = 'https://geocoder.example';
const JAKARTA = { lat: -6.2, lng: 106.8166 };

function geocoderAnswers(body: unknown) {
  // Builds a new `Response` per call, as a response body can be read only once.
  const fetchMock = vi.fn(async () => new Response(JSON.stringify(body), { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

const picture = () => screen.queryByRole('img', { name: /^Peta / });

describe('the place map', () => {
  // Stubs are global, so a map host left set would break the test that expects none.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  it('shows the plain panel when no map image host is set, asking no one', () => {
    const fetchMock = geocoderAnswers([]);
    render(<EventMapSection location="Aula, Jakarta" position={JAKARTA} />);
    expect(screen.getByTestId('event-map-fallback')).toHaveTextContent('Aula, Jakarta');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("draws the server's position without asking the geocoder, and falls back when the image fails", () => {
    vi.stubEnv('VITE_TARVEL_STATIC_MAP_URL', MAPS);
    // The geocoder is set on purpose: the absence of a call then comes from the known position,
    // not from a missing host.
    vi.stubEnv('VITE_TARVEL_GEOCODER_URL', GEOCODER);
    const fetchMock = geocoderAnswers([]);
    render(<EventMapSection location="Aula, Jakarta" position={JAKARTA} />);
    expect(picture()).toHaveAttribute(
      'src',
      `${MAPS}/staticmap.php?center=-6.2,106.8166&zoom=14&size=600x300&maptype=osm&marker=-6.2,106.8166,red-pushpin`,
    );
    expect(fetchMock).not.toHaveBeenCalled();
    // The handler remembers the failed address, and while it equals the current one the panel
    // replaces the image.
    fireEvent.error(picture()!);
    expect(screen.getByTestId('event-map-fallback')).toBeInTheDocument();
  });

  it.each([
    ['a match', [{ lat: '-6.9', lon: '107.6' }], true],
    ['no match', [], false],
  ])('asks the geocoder once for an unknown place and shows %s', async (_case, body, drawn) => {
    vi.stubEnv('VITE_TARVEL_STATIC_MAP_URL', MAPS);
    vi.stubEnv('VITE_TARVEL_GEOCODER_URL', GEOCODER);
    const fetchMock = geocoderAnswers(body);
    render(<EventMapSection location="Gedung Sate" position={null} />);
    // The first render shows the spinner, so both outcomes have to be awaited.
    if (drawn) expect(await screen.findByRole('img', { name: 'Peta Gedung Sate' })).toBeVisible();
    else expect(await screen.findByTestId('event-map-fallback')).toBeInTheDocument();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
