// The terms of service and the privacy policy inside the app (the "cn" channel's legal links and
// its first-start consent): markdown texts that ship as assets. Links in them leave the app
// through the launcher; raw HTML in a text is not rendered.
import { lazy, type ReactNode, Suspense, useEffect, useState } from "react";
import { CustomScaffold } from "../../controls/custom_scaffold";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { assetLoader } from "../../platform/assets";
import { openExternal } from "../../platform/launcher";
import { log } from "../../platform/logger";
import { useRouteArguments } from "../../utils/instances_view";

export const SERVICE_AGREEMENT_ASSET = "assets/service_agreement.md";
export const PRIVACY_POLICY_ASSET = "assets/privacy_policy.md";

// The markdown renderer comes with the first text shown, not with the app's first screen.
const Markdown = lazy(() => import("react-markdown"));

const LOADING = "加载中...";
const FAILED = "加载失败";

function Centred({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: cssColor(UIColor.subtitle),
        fontSize: len(15),
      }}
    >
      {children}
    </div>
  );
}

/** The markdown text of an asset, scrolling by itself. */
export function MarkdownAssetView({ path }: { path: string }) {
  const [text, setText] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    setText(null);
    setFailed(false);
    assetLoader()
      .loadText(path)
      .then(
        (t) => live && setText(t),
        (e: unknown) => {
          log(`asset ${path} not loaded:`, e instanceof Error ? e.message : String(e));
          if (live) setFailed(true);
        },
      );
    return () => {
      live = false;
    };
  }, [path]);

  if (failed) return <Centred>{FAILED}</Centred>;
  if (text === null) return <Centred>{LOADING}</Centred>;
  return (
    <div
      data-testid="markdown-asset"
      style={{
        height: "100%",
        overflowY: "auto",
        padding: len(16),
        boxSizing: "border-box",
        userSelect: "none",
        WebkitUserSelect: "none",
        color: cssColor(UIColor.mainText),
        fontSize: len(14),
        lineHeight: 1.6,
      }}
    >
      <Suspense fallback={<Centred>{LOADING}</Centred>}>
        <Markdown
          skipHtml
          components={{
            a: ({ href, children }) => (
              <a
                href={href}
                style={{ color: cssColor(UIColor.accent) }}
                onClick={(e) => {
                  e.preventDefault();
                  if (href) void openExternal(href);
                }}
              >
                {children}
              </a>
            ),
          }}
        >
          {text}
        </Markdown>
      </Suspense>
    </div>
  );
}

/** "service" shows the terms of service; any other type the privacy policy. */
export function ServicePolicyPage({ type: given }: { type?: string }) {
  const argument = useRouteArguments<unknown>();
  const type = given ?? (typeof argument === "string" ? argument : "");
  const service = type === "service";
  return (
    <CustomScaffold
      testId="service-policy-page"
      title={service ? "用户协议" : "隐私政策"}
      background={UIColor.white}
      body={<MarkdownAssetView path={service ? SERVICE_AGREEMENT_ASSET : PRIVACY_POLICY_ASSET} />}
    />
  );
}
