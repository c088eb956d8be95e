import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type SyntheticEvent,
} from "react";
import { pictureCache } from "../toolkit/picture_cache";
import { usePictureScope } from "../toolkit/picture_scope";

// Network pictures that fade in over a local placeholder picture. A picture is fetched and decoded
// before it is shown (see toolkit/picture_cache), so it never appears half painted.

/** How a picture fills its box. */
export type BoxFit = "fill" | "contain" | "cover" | "fitWidth" | "fitHeight" | "none" | "scaleDown";

const OBJECT_FIT: Record<BoxFit, CSSProperties["objectFit"]> = {
  fill: "fill",
  contain: "contain",
  cover: "cover",
  // CSS has no one-axis fit: the picture is scaled to cover the box and cropped along the other axis.
  fitWidth: "cover",
  fitHeight: "cover",
  none: "none",
  scaleDown: "scale-down",
};

/** The placeholder pictures, one drawn at random for each view. */
export const images: readonly string[] = Object.freeze(
  Array.from({ length: 10 }, () => "assets/images/no_data_one.png"),
);

/** The asset path of a placeholder picture, drawn at random from `images`. */
export function getAssetsImage(): string {
  return images[Math.floor(Math.random() * images.length)] ?? "assets/images/no_data_one.png";
}

/** The address an asset path is served at. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** Only plain web addresses are loaded; anything else (data:, javascript:, relative paths) is not. */
export function isLoadableUrl(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

// The toolkit's default fade-in timing: the placeholder fades out first, the picture fades in after.
const FADE_OUT_MS = 300;
const FADE_IN_MS = 700;

interface BoxSize {
  width?: number | string;
  height?: number | string;
}

function PlaceholderImage(props: { fit: BoxFit } & BoxSize): ReactNode {
  return (
    <img
      data-placeholder-image=""
      src={assetUrl(getAssetsImage())}
      alt=""
      draggable={false}
      decoding="async"
      style={{ display: "block", width: props.width, height: props.height, objectFit: OBJECT_FIT[props.fit] }}
    />
  );
}

/**
 * Where the pictures inside it are shown from: given a picture's web address, the address of the
 * screen's own copy of it (a picture kept for reading offline), or null to load it from its address.
 */
export const PictureAddresses = createContext<((url: string) => string | null) | null>(null);

/**
 * Shows the placeholder until the picture at `url` is fetched and decoded, then crossfades to it.
 * The picture is asked for through the list around the view (ahead of the scroll) or, outside a
 * list, at once; one that is decoded already (a row scrolled back to, a row whose pictures were
 * decoded ahead) shows at once, without the fade. A picture that fails to load leaves the
 * placeholder. Before the load the placeholder gives the box its size; after it the picture does.
 */
export function FadeInImage(props: { url: string; fit: BoxFit; alt?: string } & BoxSize): ReactNode {
  const { url, fit, width, height } = props;
  // A picture that carries content has its text; one beside text that says the same is decorative.
  const alt = props.alt ?? "";
  const scope = usePictureScope();
  // The address the picture is fetched, decoded and kept by: the screen's own copy where it has one.
  const src = useContext(PictureAddresses)?.(url) ?? url;
  const [placeholder] = useState(getAssetsImage);
  const loadable = isLoadableUrl(url);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(() =>
    loadable && pictureCache().isDecoded(src) ? src : null,
  );
  // Decoded before the view was mounted, or while its box lay out of sight ahead of the scroll:
  // the picture alone, without the fade no one would see.
  const [atOnce, setAtOnce] = useState(() => loadedUrl === src && loadedUrl !== null);
  const loaded = loadable && loadedUrl === src;
  const box = useRef<HTMLDivElement | null>(null);
  // The decoded picture goes on show: as it is where no one sees it arrive, else by the fade.
  const show = useCallback(
    (outOfSight: boolean): void => {
      if (outOfSight) setAtOnce(true);
      setLoadedUrl(src);
    },
    [src],
  );
  useEffect(() => {
    const element = box.current;
    if (!loadable || loaded || element === null) return;
    const cache = pictureCache();
    let stopWaiting = noop;
    const stopListening = cache.onSettled(src, (decoded) => {
      if (decoded) stopWaiting = scope.whenPlaced(element, show);
    });
    // Decoded between the render and now: no settling is left to hear of, so the view catches up
    // here (a rare second render, only in that window).
    if (cache.isDecoded(src)) {
      stopListening();
      // oxlint-disable-next-line react/set-state-in-effect -- see above
      setLoadedUrl(src);
      return;
    }
    const stopWatching = scope.watch(element, src);
    return () => {
      stopListening();
      stopWaiting();
      stopWatching();
    };
  }, [scope, src, loadable, loaded, show]);
  const objectFit = OBJECT_FIT[fit];
  const cover: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%" };
  const inFlow: CSSProperties = { width: "100%", height: height === undefined ? "auto" : "100%" };
  // The element's own load, when it comes first: shown once decoded too, and kept in the cache, so
  // the row shows it at once when it comes back.
  const onLoad = (event: SyntheticEvent<HTMLImageElement>): void => {
    const picture = event.currentTarget;
    const decoded = (): void => {
      pictureCache().adopt(src, picture);
      if (box.current === null) show(false);
      else scope.whenPlaced(box.current, show);
    };
    if (typeof picture.decode !== "function") {
      decoded();
      return;
    }
    picture.decode().then(decoded, () => {});
  };
  if (atOnce && loaded) {
    return (
      <div
        data-fade-image=""
        data-loaded="true"
        style={{ position: "relative", overflow: "hidden", width: width ?? "100%", height }}
      >
        {/* Decoded already: drawn in the frame that shows it. Keyed as in the fade's pair, so
            a picture decoded out of sight keeps its element and its load. */}
        <img
          key="picture"
          data-network-image=""
          src={src}
          alt={alt}
          draggable={false}
          referrerPolicy="no-referrer"
          decoding="sync"
          style={{ display: "block", objectFit, ...inFlow }}
        />
      </div>
    );
  }
  return (
    <div
      ref={box}
      data-fade-image=""
      data-loaded={loaded ? "true" : "false"}
      style={{ position: "relative", overflow: "hidden", width: width ?? "100%", height }}
    >
      <img
        key="placeholder"
        data-placeholder-image=""
        src={assetUrl(placeholder)}
        alt=""
        draggable={false}
        decoding="async"
        style={{
          display: "block",
          objectFit,
          ...(loaded ? cover : inFlow),
          opacity: loaded ? 0 : 1,
          transition: `opacity ${FADE_OUT_MS}ms ease-out`,
        }}
      />
      {loadable ? (
        <img
          key="picture"
          data-network-image=""
          src={src}
          alt={alt}
          draggable={false}
          referrerPolicy="no-referrer"
          decoding="async"
          // Lazy until the cache has it decoded: then the element takes it at once from memory.
          loading={loaded ? "eager" : "lazy"}
          onLoad={onLoad}
          style={{
            display: "block",
            objectFit,
            ...(loaded ? inFlow : cover),
            opacity: loaded ? 1 : 0,
            transition: `opacity ${FADE_IN_MS}ms ease-in ${loaded ? FADE_OUT_MS : 0}ms`,
          }}
        />
      ) : null}
    </div>
  );
}

function noop(): void {}

function isMissing(url: string | null | undefined): url is null | undefined | "" {
  return url === null || url === undefined || url === "";
}

/** Picture views of network addresses, fading in over a placeholder. All static. */
export class ImageUtils {
  /**
   * The picture at `url` over the placeholder; the placeholder alone when there is no url. `alt` is
   * the text of a picture that carries content (none: decorative).
   */
  static showFadeImage(url: string | null | undefined, fit: BoxFit, alt?: string): ReactNode {
    if (isMissing(url)) return <PlaceholderImage fit={fit} width="100%" />;
    return <FadeInImage url={url} fit={fit} alt={alt} />;
  }

  /** As `showFadeImage`, `height` high. */
  static showFadeImageForHeight(url: string | null | undefined, height: number, fit: BoxFit): ReactNode {
    if (isMissing(url)) return <PlaceholderImage fit={fit} width="100%" height={height} />;
    return <FadeInImage url={url} fit={fit} height={height} />;
  }

  /** The picture at `url` in a box of exactly that size; no view at all when there is no url. */
  static showFadeImageForSize(
    url: string | null | undefined,
    height: number,
    width: number,
    fit: BoxFit,
    alt?: string,
  ): ReactNode | null {
    if (isMissing(url)) return null;
    return <FadeInImage url={url} fit={fit} height={height} width={width} alt={alt} />;
  }
}
