import { useCallback, useEffect, useRef } from 'react';

/**
 * For the requests of one kind that a component makes: `latest(request)` settles as the request
 * does, but only while that request is the last one made and the component is still shown. The
 * reply to an earlier request, and any reply after the component has gone, is dropped (the
 * promise then never settles), so an older reply never overwrites a newer one and nothing is
 * set on a component that has left.
 */
export function useLatestReply(): <R>(request: Promise<R>) => Promise<R> {
  const last = useRef(0);
  useEffect(
    () => () => {
      // Replies to anything asked before this point are dropped.
      last.current += 1;
    },
    [],
  );
  return useCallback(<R>(request: Promise<R>) => {
    const ticket = ++last.current;
    return new Promise<R>((resolve, reject) => {
      request.then(
        (reply) => ticket === last.current && resolve(reply),
        (error: unknown) => ticket === last.current && reject(error),
      );
    });
  }, []);
}
