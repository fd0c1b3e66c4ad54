// A list row that reports its creation once; paged lists use it to load the next page.
import { useLayoutEffect, useRef, type ReactNode } from 'react';

export interface CreationAwareListItemProps {
  itemCreated?: () => void;
  children: ReactNode;
}

export function CreationAwareListItem({ itemCreated, children }: CreationAwareListItemProps) {
  const reported = useRef(false);
  const callback = useRef(itemCreated);
  // Both run as the row is added to the document, not after a paint (which a runtime may hold back a
  // frame, or longer on a busy page): the next page is asked for when its trigger row is created.
  useLayoutEffect(() => {
    callback.current = itemCreated;
  });
  useLayoutEffect(() => {
    if (reported.current) return;
    reported.current = true;
    callback.current?.();
  }, []);
  return <>{children}</>;
}
