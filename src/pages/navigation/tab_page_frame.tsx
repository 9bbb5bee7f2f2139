// The frame of a main tab: its app bar over a scrolling body that fills the tab.
import { type ReactNode, useRef } from "react";
import { CommonWidget } from "../../controls/common_widget";

export function CommonTabFrame({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children?: ReactNode;
}) {
  const scroll = useRef<HTMLDivElement | null>(null);
  const anchor = useRef<HTMLButtonElement | null>(null);
  return (
    <div
      ref={scroll}
      data-testid={testId}
      style={{ height: "100%", overflowY: "auto", position: "relative" }}
    >
      {CommonWidget.buildCommonAppBar(title, undefined, anchor, scroll)}
      {children}
    </div>
  );
}
