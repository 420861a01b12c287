import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import type { ExtendedJsonDocument, JsonValue } from '../../shared/types';
import { DocumentItem } from './DocumentItem';
import { estimateCardHeight } from './estimateCardHeight';
import { JsonNode } from './JsonNode';
import { createPlaceStore, PlaceStoreContext } from './placeState';

export interface JsonViewProps {
  /** The documents of the page, or the plan of an explain. */
  data: JsonValue;
  isDocumentList: boolean;
  database?: string;
  collection?: string;
}

const CARD_GAP = 8;

/** The documents of a page as cards, drawing only the cards in view. */
function DocumentList({
  documents,
  database,
  collection,
}: {
  documents: ExtendedJsonDocument[];
  database: string;
  collection: string;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The page draws without the React compiler, so the virtualizer's unmemoisable API is safe here.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: documents.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => estimateCardHeight(documents[index]) + CARD_GAP,
    overscan: 4,
    paddingStart: CARD_GAP,
    paddingEnd: CARD_GAP,
  });

  return (
    <div ref={scrollRef} data-testid="json-view" className="h-full overflow-auto bg-zinc-50 dark:bg-zinc-950">
      <div className="relative w-full" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const doc = documents[item.index];
          if (!doc) return null;
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="absolute top-0 right-0 left-0 px-2"
              style={{ transform: `translateY(${item.start}px)`, paddingBottom: CARD_GAP }}
            >
              <DocumentItem doc={doc} index={item.index} database={database} collection={collection} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Results as JSON: one card per document of a page, or the one tree of a plan. */
export function JsonView({ data, isDocumentList, database = '', collection = '' }: JsonViewProps) {
  const [placeStore] = useState(createPlaceStore);
  useEffect(() => () => placeStore.getState().dispose(), [placeStore]);

  return (
    <PlaceStoreContext.Provider value={placeStore}>
      {isDocumentList && Array.isArray(data) ? (
        <DocumentList
          documents={data as ExtendedJsonDocument[]}
          database={database}
          collection={collection}
        />
      ) : (
        <div data-testid="json-view" className="h-full overflow-auto p-3 font-mono text-xs leading-[18px]">
          <JsonNode value={data} depth={0} expanded place="plan" />
        </div>
      )}
    </PlaceStoreContext.Provider>
  );
}
