import { createContext, useContext, useState, type CSSProperties, type ReactNode } from "react";

// Network pictures that fade in over a local placeholder picture. Pictures are decoded off the main
// thread (`decoding="async"`) and fetched only as they come near the viewport (`loading="lazy"`).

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

/** Addresses of the pictures already shown (loaded) in one list, oldest first. */
class ShownPictures {
  private readonly urls = new Set<string>();
  constructor(private readonly limit: number) {}

  has(url: string): boolean {
    return this.urls.has(url);
  }

  add(url: string): void {
    this.urls.delete(url);
    this.urls.add(url);
    if (this.urls.size > this.limit) {
      const oldest = this.urls.values().next().value;
      if (oldest !== undefined) this.urls.delete(oldest);
    }
  }
}

const ShownPicturesContext = createContext<ShownPictures | null>(null);

/**
 * Inside it, a picture that was shown once is shown at once when its view is mounted again: a list
 * that mounts only the rows near its viewport remounts a row scrolled back to, whose picture the
 * reader saw already and must not see fade in a second time.
 */
export function RememberShownPictures(props: { children: ReactNode }): ReactNode {
  const [shown] = useState(() => new ShownPictures(2000));
  return <ShownPicturesContext value={shown}>{props.children}</ShownPicturesContext>;
}

/**
 * Where the pictures inside it are shown from: given a picture's web address, the address of the
 * screen's own copy of it (a picture kept for reading offline), or null to load it from its address.
 */
export const PictureAddresses = createContext<((url: string) => string | null) | null>(null);

/**
 * Shows the placeholder until the picture at `url` has loaded, then crossfades to it. A picture
 * that fails to load leaves the placeholder. Before the load the placeholder gives the box its
 * size; after it the picture does.
 */
export function FadeInImage(props: { url: string; fit: BoxFit; alt?: string } & BoxSize): ReactNode {
  const { url, fit, width, height } = props;
  // A picture that carries content has its text; one beside text that says the same is decorative.
  const alt = props.alt ?? "";
  const shown = useContext(ShownPicturesContext);
  const src = useContext(PictureAddresses)?.(url) ?? url;
  const [placeholder] = useState(getAssetsImage);
  const loadable = isLoadableUrl(url);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(() =>
    loadable && shown?.has(url) === true ? url : null,
  );
  // Seen before in this list: the picture alone, without the fade it had the first time.
  const [seenAtMount] = useState(() => loadedUrl === url && loadedUrl !== null);
  const loaded = loadable && loadedUrl === url;
  const objectFit = OBJECT_FIT[fit];
  const cover: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%" };
  const inFlow: CSSProperties = { width: "100%", height: height === undefined ? "auto" : "100%" };
  const onLoad = (): void => {
    shown?.add(url);
    setLoadedUrl(url);
  };
  if (seenAtMount && loaded) {
    return (
      <div
        data-fade-image=""
        data-loaded="true"
        style={{ position: "relative", overflow: "hidden", width: width ?? "100%", height }}
      >
        <img
          data-network-image=""
          src={src}
          alt={alt}
          draggable={false}
          referrerPolicy="no-referrer"
          decoding="async"
          style={{ display: "block", objectFit, ...inFlow }}
        />
      </div>
    );
  }
  return (
    <div
      data-fade-image=""
      data-loaded={loaded ? "true" : "false"}
      style={{ position: "relative", overflow: "hidden", width: width ?? "100%", height }}
    >
      <img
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
          data-network-image=""
          src={src}
          alt={alt}
          draggable={false}
          referrerPolicy="no-referrer"
          decoding="async"
          loading="lazy"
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
