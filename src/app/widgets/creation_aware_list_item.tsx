// A list row that reports its creation once; paged lists use it to load the next page.
import { useEffect, useRef, type ReactNode } from 'react';

export interface CreationAwareListItemProps {
  itemCreated?: () => void;
  children: ReactNode;
}

export function CreationAwareListItem({ itemCreated, children }: CreationAwareListItemProps) {
  const reported = useRef(false);
  const callback = useRef(itemCreated);
  useEffect(() => {
    callback.current = itemCreated;
  });
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    callback.current?.();
  }, []);
  return <>{children}</>;
}
