import { useEffect, useState } from 'react';

import { catalogueAddress } from './catalogue_address';
import { readBodyText } from './http_text';
import { ExerciseHub, isJsonObject } from './hub_json';
import { unattended } from '../toolkit/platform/unattended';

/**
 * What the home list draws. Only two states today: the download is under way (or failed, which
 * looks the same to the user), or the catalogue is there.
 */
type CatalogueState = { status: 'loading' } | { status: 'loaded'; hub: ExerciseHub };

const LOADING: CatalogueState = { status: 'loading' };

/**
 * Downloads the catalogue at `url` and decodes it. The status code is not looked at: an error
 * page that is not JSON fails at the parse, a valid catalogue is a catalogue whatever the
 * status. `fetch` follows redirects by itself.
 */
async function downloadCatalogue(url: string): Promise<ExerciseHub> {
  const response = await fetch(url, { method: 'GET' });
  const text = await readBodyText(response);
  const document: unknown = JSON.parse(text);
  if (!isJsonObject(document)) {
    throw new TypeError('The catalogue document is not a JSON object');
  }
  return ExerciseHub.fromJson(document);
}

/**
 * The catalogue, downloaded once for the component that calls this, when it is first shown:
 * no refresh and no retry. Nothing here catches: a failed download ends its task, goes to the
 * platform's report of unhandled rejections, and the state stays `loading`.
 */
export function useCatalogue(): CatalogueState {
  const [state, setState] = useState<CatalogueState>(LOADING);

  useEffect(() => {
    let open = true;
    // The product's name for the download, misspelt as it is.
    const getExcercise = async (): Promise<void> => {
      // Read here, so that a build without a usable address fails like any other download.
      const catalogueUrl = catalogueAddress();
      const record = await downloadCatalogue(catalogueUrl);
      // A download that finishes after its screen was closed changes nothing.
      if (!open) return;
      setState({ status: 'loaded', hub: record });
      console.log(String(record));
    };
    unattended(getExcercise);
    return () => {
      open = false;
    };
  }, []);

  return state;
}
