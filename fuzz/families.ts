// Every family of readers of outside input, one file each in this folder.
import { deployProfiles } from './deployProfiles';
import { explorerAnswers } from './explorerAnswers';
import { keystoreLines } from './keystoreLines';
import { ledgerAnswers } from './ledgerAnswers';
import { nodeAnswers } from './nodeAnswers';
import { pastedTexts } from './pastedTexts';
import type { FuzzFamily } from './reader';
import { serviceAnswers } from './serviceAnswers';
import { walletFiles } from './walletFiles';

export const families: FuzzFamily[] = [walletFiles, keystoreLines, nodeAnswers, explorerAnswers, serviceAnswers, ledgerAnswers, pastedTexts, deployProfiles];
