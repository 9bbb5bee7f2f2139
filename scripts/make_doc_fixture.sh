#!/bin/sh
# Makes the NAS emulator's sample PDF from its PostScript source with Ghostscript.
set -eu
dir="$(dirname "$0")/../emulator/fixtures"
ps2pdf -dPDFSETTINGS=/prepress -dEmbedAllFonts=true -dSubsetFonts=true "$dir/quarterly_report.ps" "$dir/quarterly_report.pdf"
