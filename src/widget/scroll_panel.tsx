import { useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

const TRACK_WIDTH = 4;
const MIN_THUMB = 24;

interface Thumb {
  top: number;
  height: number;
}

export interface ScrollPanelProps {
  children: ReactNode;
  /** The panel's place in its page (flex, margins). */
  sx?: SxProps<Theme>;
  /** The layout of the scrolled content (padding, gap). */
  contentSx?: SxProps<Theme>;
  thumbColour: string;
  /** The scrolling element, for a screen that sets its position. */
  scrollRef?: Ref<HTMLDivElement>;
  'data-testid'?: string;
}

/**
 * A vertically scrolling panel whose scroll bar stays visible while there is more to see. Phone web views draw
 * overlay scroll bars that fade out after a scroll whatever the page's styles say, so the bar is drawn here.
 */
export function ScrollPanel({
  children,
  sx,
  contentSx,
  thumbColour,
  scrollRef,
  'data-testid': testId,
}: ScrollPanelProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const [thumb, setThumb] = useState<Thumb | undefined>();

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const update = () => {
      const { scrollTop, scrollHeight, clientHeight } = el;
      if (scrollHeight - clientHeight < 1) {
        setThumb(undefined);
        return;
      }
      const height = Math.max(MIN_THUMB, (clientHeight * clientHeight) / scrollHeight);
      const top = ((clientHeight - height) * scrollTop) / (scrollHeight - clientHeight);
      setThumb((old) => (old && old.top === top && old.height === height ? old : { top, height }));
    };
    update();
    el.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    observer?.observe(el);
    if (content.current) observer?.observe(content.current);
    return () => {
      el.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, []);

  const setScroller = (el: HTMLDivElement | null) => {
    scroller.current = el;
    if (typeof scrollRef === 'function') scrollRef(el);
    else if (scrollRef) scrollRef.current = el;
  };

  return (
    <Box
      sx={[
        { position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0 },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box
        ref={setScroller}
        data-testid={testId}
        // Scrolled by the keys as well, also when it holds nothing to focus (a list of messages).
        tabIndex={0}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          // The drawn bar replaces the platform's, which would show twice on a desktop browser.
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          pr: `${TRACK_WIDTH + 4}px`,
        }}
      >
        <Box ref={content} sx={contentSx}>
          {children}
        </Box>
      </Box>
      {thumb ? (
        <Box
          aria-hidden
          data-testid={testId ? `${testId}-scrollbar` : undefined}
          sx={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            right: 0,
            width: TRACK_WIDTH,
            pointerEvents: 'none',
          }}
        >
          <Box
            data-testid={testId ? `${testId}-thumb` : undefined}
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              borderRadius: `${TRACK_WIDTH / 2}px`,
              bgcolor: thumbColour,
            }}
            style={{ top: thumb.top, height: thumb.height }}
          />
        </Box>
      ) : null}
    </Box>
  );
}
